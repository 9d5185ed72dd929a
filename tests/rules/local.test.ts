import { ADMIN, ANA, BETO, NEWCOMER, NEWS_EDITOR, VENDOR } from './cases';
import { localEnforcer } from './localEnforcer';
import { runCases } from './runCases';

runCases('local backend', () => localEnforcer([ANA, BETO, VENDOR, NEWCOMER, ADMIN, NEWS_EDITOR]));

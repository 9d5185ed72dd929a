import { ADMIN, ANA, BETO, NEWCOMER, VENDOR } from './cases';
import { localEnforcer } from './localEnforcer';
import { runCases } from './runCases';

runCases('local backend', () => localEnforcer([ANA, BETO, VENDOR, NEWCOMER, ADMIN]));

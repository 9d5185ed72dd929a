import { ADMIN, ANA, BETO, VENDOR } from './cases';
import { localEnforcer } from './localEnforcer';
import { runCases } from './runCases';

runCases('local backend', () => localEnforcer([ANA, BETO, VENDOR, ADMIN]));

import { ADMIN, ANA, BETO, CASES, NEWCOMER, NEWS_EDITOR, VENDOR } from './cases';
import { PRODUCT_VIEWS } from './productViewCases';
import { localEnforcer } from './localEnforcer';
import { runCases } from './runCases';

runCases('local backend', () => localEnforcer([ANA, BETO, VENDOR, NEWCOMER, ADMIN, NEWS_EDITOR]), [...CASES, ...PRODUCT_VIEWS]);

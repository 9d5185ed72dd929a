import { ADMIN, ANA, BETO, NEWCOMER, NEWS_EDITOR, VENDOR } from './cases';
import { OTHER_STORE, documentCoverageCases } from './coverage';
import { localEnforcer } from './localEnforcer';
import { runCases } from './runCases';

const callers = [ANA, BETO, VENDOR, NEWCOMER, ADMIN, NEWS_EDITOR, OTHER_STORE];
runCases('local backend', () => localEnforcer(callers));
runCases('local backend, every collection', () => localEnforcer(callers), documentCoverageCases());

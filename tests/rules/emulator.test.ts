import { HOSTED_ONLY_CASES } from './cases';
import { documentCoverageCases } from './coverage';
import { emulatorEnforcer } from './emulatorEnforcer';
import { SHARED_CASES, runCases } from './runCases';

// Without the emulator's address the suite fails with the way to run it, never skips.
runCases('Firestore emulator', emulatorEnforcer, [...SHARED_CASES, ...HOSTED_ONLY_CASES]);
runCases('Firestore emulator, every collection', emulatorEnforcer, documentCoverageCases());

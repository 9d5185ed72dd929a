import { emulatorEnforcer } from './emulatorEnforcer';
import { runCases } from './runCases';

// Without the emulator's address the suite fails with the way to run it, never skips.
runCases('Firestore emulator', emulatorEnforcer);

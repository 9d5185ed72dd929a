// A screen opened on one stored record that does not read: its own error text instead of a
// screen built on defaults, and "Volver" to the screen below.
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { FailedScreen } from './FailedScreen';

export function UnreadableRecordScreen({ text }: { text: string }): ReactNode {
  const navigator = useNavigator();
  return <FailedScreen text={text} action="Volver" onAction={() => navigator.canPop() && navigator.pop()} />;
}

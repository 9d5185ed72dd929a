// The live root state, reachable from callbacks outside the view tree (notification taps).
export interface RootState {
  readonly isNavigatorReady: boolean;
  readonly isAppReady: boolean;
  handleNotificationResponse(payload: string | null): void;
}

export const rootStateRef: { current: RootState | null } = { current: null };

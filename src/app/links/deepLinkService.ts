// Incoming app links. Stand-in until link parsing and routing are built: it reports no
// launch link and delivers nothing, with the interface the root already uses.
export interface DeepLinkService {
  initialize(): Promise<void>;
  getInitialLink(): Promise<URL | null>;
  onLinkReceived(fn: (link: URL) => void): () => void;
  dispose(): void;
}

export function createDeepLinkService(): DeepLinkService {
  return {
    initialize: async () => {},
    getInitialLink: async () => null,
    onLinkReceived: () => () => {},
    dispose: () => {},
  };
}

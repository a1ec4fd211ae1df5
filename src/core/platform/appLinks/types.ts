/** Links from the system that open the app (its own scheme and the web site's app links). */
export interface AppLinks {
  /** The link the app was started with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the function that stops listening. */
  subscribe(listener: (link: string) => void): () => void;
}

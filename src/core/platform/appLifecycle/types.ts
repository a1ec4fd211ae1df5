/** The app's lifecycle as the services need it. Each `on…` returns the function that stops listening. */
export interface AppLifecycle {
  /** The app came back to the foreground (not called for the cold start itself). */
  onResume(listener: () => void): () => void;
  /** The app left the foreground (inactive or in the background). */
  onPause(listener: () => void): () => void;
  /** The system asked the app to free memory. */
  onMemoryWarning(listener: () => void): () => void;
}

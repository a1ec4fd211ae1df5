// Views are measured natively on Android; the browser build batches its measures (see the .web file).
export {};

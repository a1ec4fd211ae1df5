// pdf.js for the browser build's PDF view (only pdfView.web.tsx imports this file).

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | null = null;

/** pdf.js with its worker running on the page, loaded once, on first use; a failed load is tried again next time. */
export function loadPdfJs(): Promise<PdfJs> {
  if (!loading) {
    loading = (async () => {
      const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs')]);
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return pdfjs;
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}


import type { ScreenKit } from './screen-kit';

/**
 * The question asked before a PDF document is downloaded, "Cancel·lar" or "Descarregar", each
 * choice logged under the document's name ("horari", "incidències"). Asked by the screens that
 * offer a document, so that its code travels with them.
 */
export function askToDownload(
  kit: ScreenKit,
  question: { title: string; message: string; documentName: string },
  onDownload: () => void,
): void {
  const c = kit.constants;
  const { title, message, documentName } = question;
  void kit.ctx.platform.overlays.showAlert({
    title,
    message,
    buttons: [
      {
        text: c.cancelar,
        handler: () => kit.info(`Cancel·lar descarregar ${documentName} en PDF seleccionat.`),
      },
      {
        text: c.descarregar,
        handler: () => {
          kit.info(`Descarregar ${documentName} en PDF seleccionat.`);
          onDownload();
        },
      },
    ],
  });
}

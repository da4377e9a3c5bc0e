/**
 * Shows a modal built by hand (not by Ionic's controller) until it has closed, then takes it
 * away. Ionic moves an inline modal to the app's root while it shows and back to where it was
 * afterwards: a host of its own is where it goes back to, and leaves with it.
 */
export async function showInlineModal(modal: HTMLIonModalElement): Promise<void> {
  const host = document.createElement('div');
  host.append(modal);
  // Listened for before presenting, so that no closing can be missed.
  await new Promise<void>((resolve) => {
    modal.addEventListener('ionModalDidDismiss', () => resolve(), { once: true });
    (document.querySelector('ion-app') ?? document.body).append(host);
    modal.present().catch(() => resolve());
  });
  host.remove();
  modal.remove();
}

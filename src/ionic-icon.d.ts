declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

/** One of Ionicons' icons, by its export name (see scripts/ionicon-modules.ts). */
declare module 'virtual:ionicon/*' {
  const icon: string;
  export default icon;
}

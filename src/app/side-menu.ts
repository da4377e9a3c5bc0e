/** The side menu as the shell drives it. */
export interface SideMenu {
  isOpen(): Promise<boolean>;
  close(): Promise<void>;
  setSwipeGesture(enabled: boolean): Promise<void>;
}

/** Notes what has the keyboard focus now; the function given back puts it there again. */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}

// react-native-web marks every open modal `aria-modal`, but gives the role "dialog" only to the top
// one, and only once it has faded in. `aria-modal` on an element without that role is invalid ARIA
// (a sheet under an alert, an alert fading in): keep it only where the role is.
const taken = new WeakSet<Element>();

/** Puts `aria-modal` where the role "dialog" is and takes it off everywhere else. */
export function syncModalAttributes(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('[aria-modal]'))) {
    if (element.getAttribute('role') === 'dialog') continue;
    element.removeAttribute('aria-modal');
    taken.add(element);
  }
  for (const element of Array.from(root.querySelectorAll('[role="dialog"]:not([aria-modal])'))) {
    if (taken.delete(element)) element.setAttribute('aria-modal', 'true');
  }
}

/** Keeps the page's modals valid as they open, stack and close; gives the stop. */
export function watchModalAttributes(root: HTMLElement): () => void {
  syncModalAttributes(root);
  const observer = new MutationObserver(() => syncModalAttributes(root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
  return () => observer.disconnect();
}

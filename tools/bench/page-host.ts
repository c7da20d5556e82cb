/** A fresh element of the given size as the page's only content: each drawing starts alone. */
export function host(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  document.body.replaceChildren(el);
  return el;
}

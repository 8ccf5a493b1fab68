// Layers over the whole page for what the web utilities show outside the canvas: a dark mask whose
// tap takes its layer away, with the layer's tip and picture above it.
export const returnTip = '点击空白区域返回游戏';

export function overlayPart<Tag extends keyof HTMLElementTagNameMap>(tag: Tag, style: string): HTMLElementTagNameMap[Tag] {
  const part = document.createElement(tag);
  part.style.cssText = style;
  return part;
}

const fullSize = 'position:absolute;left:0;top:0;width:100%;height:100%;';

/** A black mask at opacity 0.6 over its parent; a tap on the mask itself removes `closes`. */
export function overlayMask(closes: HTMLElement): HTMLElement {
  const mask = overlayPart('div', `${fullSize}background:#000;opacity:0.6;`);
  mask.addEventListener('click', (event) => {
    if (event.target === mask) closes.remove();
  });
  return mask;
}

/** A new layer on the page body: its mask first, then the parts given. */
export function addOverlayLayer(...parts: HTMLElement[]): HTMLElement {
  const layer = overlayPart('div', `${fullSize}z-index:10000;`);
  layer.append(overlayMask(layer), ...parts);
  document.body.appendChild(layer);
  return layer;
}

/** A centred tip line of 36 px type; shown as text, never as markup. */
export function overlayTip(text: string, placement: string): HTMLElement {
  const tip = overlayPart('div', `position:absolute;left:0;width:100%;${placement}text-align:center;font-size:36px;white-space:pre-line;`);
  tip.textContent = text;
  return tip;
}

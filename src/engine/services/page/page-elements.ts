// Page elements made in one call: a tag, its attributes and its event handlers.
import { publishPageGlobals } from '../../../base/page-globals';

/** Creates the element under the parent and returns it; nothing without a parent. */
export function addElement(
  parent: Element | null | undefined,
  tag: string,
  attributes: Record<string, string> = {},
  handlers: Record<string, EventListener> = {},
): HTMLElement | undefined {
  if (!parent) return undefined;
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
  parent.appendChild(element);
  return element;
}

publishPageGlobals({ addElement });

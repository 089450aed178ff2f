// What component tests check of a server text's place: the nearest element that isolates it (a
// <bdi>, or one with the one-line class) holds that text alone, so no direction mark in it can
// reorder the words beside it.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

type Root = VueWrapper | DOMWrapper<Element>

function holders(root: Element, text: string): Element[] {
  const found: Element[] = []
  const walker = root.ownerDocument.createTreeWalker(root, 4 /* text nodes */)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.includes(text) && node.parentElement) found.push(node.parentElement)
  }
  return found
}

const isolates = (el: Element) => el.tagName === 'BDI' || el.classList.contains('one-line')

/** For each place the text shows: the text its isolating element holds, or undefined when none. */
export function isolatedTexts(wrapper: Root, text: string): (string | undefined)[] {
  const root = wrapper.element
  return holders(root, text).map((el) => {
    let at: Element | null = el
    while (at && !isolates(at)) at = at === root ? null : at.parentElement
    return at?.textContent?.trim()
  })
}

import type { Page } from "playwright-core";

// The contrast of the text of a screen, worked out in the page from the
// computed styles: each element with text of its own, its colour (faded by
// the opacity of the element and its ancestors) over the background it is
// drawn on. Where the text lies on the screen, the background is that of the
// elements under it, in paint order (a navbar's title lies over a separate
// background element); elsewhere, scrolled out of view, it is that of its
// ancestors. The ratio is the WCAG one: (L1 + 0.05) / (L2 + 0.05).

export interface TextContrast {
  readonly text: string;
  /** The element's tag and classes, to find it by. */
  readonly element: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
  /** Icons (the icon font's ligatures) are graphics: 3:1 is their minimum, 4.5:1 that of text. */
  readonly isIcon: boolean;
}

export interface MeasureOptions {
  /**
   * A popover's text is measured over the popover alone (the matched element and what lies
   * inside it): one that lets what lies below show through has no background of its own, and
   * its text counts as unreadable.
   */
  readonly ownBackground?: boolean;
  /** Text fields count too: their value, else their placeholder. */
  readonly fields?: boolean;
}

/** Every text of the elements matched by `selector` that is rendered and not hidden. */
export function measureTextContrast(
  page: Page,
  selector: string,
  options: MeasureOptions = {},
): Promise<TextContrast[]> {
  return page.evaluate(
    ([rootSelector, { ownBackground = false, fields = false }]) => {
      type Rgba = [number, number, number, number];
      const canvas = document.createElement("canvas").getContext("2d")!;
      const parse = (css: string): Rgba => {
        const srgb = /^color\(srgb ([^)]+)\)$/.exec(css);
        if (srgb) {
          const [r, g, b, a = 1] = srgb[1]
            .split(/[\s/]+/)
            .filter(Boolean)
            .map(Number);
          return [r * 255, g * 255, b * 255, a];
        }
        const direct = /^rgba?\(([^)]+)\)$/.exec(css);
        if (!direct) {
          // Any other colour syntax, as the canvas gives it back.
          canvas.fillStyle = "#000";
          canvas.fillStyle = css;
          css = String(canvas.fillStyle);
          if (css.startsWith("#")) {
            const channel = (at: number) => Number.parseInt(css.slice(at, at + 2), 16);
            return [channel(1), channel(3), channel(5), 1];
          }
        }
        const parts = (/\(([^)]+)\)/.exec(css)?.[1] ?? "0,0,0,0").split(/[\s,/]+/).filter(Boolean);
        const [r, g, b] = parts.slice(0, 3).map(Number);
        const a = parts[3] === undefined ? 1 : Number(parts[3]);
        return [r, g, b, a];
      };
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3] + bottom[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const show = ([r, g, b]: Rgba) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
      const describe = (element: Element) =>
        element.tagName.toLowerCase() + [...element.classList].map((name) => "." + name).join("");

      /** The backgrounds of `layers`, the topmost first, laid over each other down to an opaque one (or white). */
      const backgroundOf = (layers: Element[], below: Rgba = [255, 255, 255, 1]): Rgba => {
        const stack: Rgba[] = [];
        for (const layer of layers) {
          const color = parse(getComputedStyle(layer).backgroundColor);
          if (color[3] > 0) stack.push(color);
          if (color[3] >= 1) break;
        }
        return stack.reduceRight<Rgba>((under, layer) => over(layer, under), below);
      };
      const ancestors = (element: Element) => {
        const chain: Element[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) chain.push(at);
        return chain;
      };

      const results: {
        text: string;
        element: string;
        color: string;
        background: string;
        ratio: number;
        isIcon: boolean;
      }[] = [];
      for (const root of document.querySelectorAll(rootSelector)) {
        for (const element of [root, ...root.querySelectorAll("*")]) {
          const field =
            fields && (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
              ? element
              : null;
          const textNode = [...element.childNodes].find(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
          );
          if ((!field && !textNode) || element.closest('[aria-hidden="true"], .disabled, [disabled]'))
            continue;
          const style = getComputedStyle(element);
          if (style.visibility !== "visible" || element.getClientRects().length === 0) continue;
          let opacity = 1;
          for (const at of ancestors(element)) opacity *= Number(getComputedStyle(at).opacity);
          if (opacity === 0) continue;

          const range = document.createRange();
          if (textNode) range.selectNodeContents(textNode);
          const rect = field ? field.getBoundingClientRect() : range.getClientRects()[0];
          if (!rect || rect.width === 0) continue;
          const x = rect.left + rect.width / 2;
          const y = rect.top + rect.height / 2;
          const onScreen = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
          const hits = onScreen ? document.elementsFromPoint(x, y) : [];
          const at = hits.findIndex((hit) => hit === element || element.contains(hit));
          const layers =
            at >= 0
              ? hits.slice(hits.indexOf(element) >= 0 ? hits.indexOf(element) : at)
              : ancestors(element);
          const withinRoot = ancestors(element).slice(0, ancestors(element).indexOf(root) + 1);
          const background = ownBackground ? backgroundOf(withinRoot, [0, 0, 0, 0]) : backgroundOf(layers);
          const shownText = field ? field.value || field.placeholder : textNode!.textContent!;
          const color = parse(
            field && !field.value ? getComputedStyle(field, "::placeholder").color : style.color,
          );
          const text = over([color[0], color[1], color[2], color[3] * opacity], background);
          const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
          results.push({
            text: shownText.trim().slice(0, 40),
            element: describe(element),
            color: show(text),
            background:
              background[3] < 1 ? `see-through ${show(background)} at ${background[3]}` : show(background),
            ratio: background[3] < 1 ? 1 : Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
            isIcon: style.fontFamily.includes("Material Icons"),
          });
        }
      }
      return results;
    },
    [selector, options] as const,
  );
}

/** The texts below their minimum: 4.5:1 for text, 3:1 for icons. */
export function poorContrasts(contrasts: readonly TextContrast[]): TextContrast[] {
  return contrasts.filter((contrast) => contrast.ratio < (contrast.isIcon ? 3 : 4.5));
}

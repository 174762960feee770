// Test helper: the styles react-native-web gave an element. jsdom does not order the atomic
// classes the way a browser does, so we read each "r-" class's own rule and then the inline style.
export function styleOf(element: Element): Record<string, string> {
  const out: Record<string, string> = {};
  const classes = new Set(Array.from(element.classList).filter((c) => c.startsWith("r-")));
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    collect(rules, classes, out);
  }
  const inline = (element as HTMLElement).style;
  for (let i = 0; i < inline.length; i++) {
    const name = inline.item(i);
    out[name] = inline.getPropertyValue(name);
  }
  return out;
}

function collect(rules: CSSRuleList, classes: Set<string>, out: Record<string, string>): void {
  for (const rule of Array.from(rules)) {
    const style = (rule as CSSStyleRule).style;
    const selector = (rule as CSSStyleRule).selectorText;
    if (!style || !selector) {
      const nested = (rule as CSSGroupingRule).cssRules;
      if (nested) collect(nested, classes, out);
      continue;
    }
    for (const sel of selector.split(",")) {
      const m = /^\.([\w-]+)$/.exec(sel.trim());
      if (!m || !classes.has(m[1])) continue;
      for (let i = 0; i < style.length; i++) {
        const name = style.item(i);
        out[name] = style.getPropertyValue(name);
      }
    }
  }
}

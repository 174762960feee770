// Accessibility checks of what a browser test shows: axe finds no serious or critical violation,
// except the colours the app's colour table fixes for these places, each listed here with its reason.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

/**
 * One tolerated kind of finding. The rule and the selector must both fit before expectAccessible
 * lets a finding pass; the reason is there for whoever reads or extends the table.
 */
interface Allowed {
  /**
   * The id axe gives the rule, compared as a whole with the violation's id.
   */
  rule: string;
  /** Matches the element axe reports (or one of its ancestors). */
  selector: string;
  reason: string;
}

/**
 * Every entry concerns color-contrast, so a serious finding of another rule fails wherever it
 * occurs. One fitting entry is enough, which is why selectors may overlap. Many match the start of
 * a test id and so cover a whole family of elements: a new element whose id begins the same way is
 * excused with them.
 */
export const ALLOWED_VIOLATIONS: readonly Allowed[] = [
  {
    rule: "color-contrast",
    selector:
      '[data-testid^="stamp-indicator"], [data-testid^="basket-discount-button-"], [data-testid="forward-button"], [data-testid="product-forward"]',
    reason: "the stamp pill, the Use pill and the forward tab are the accent pink with white text (3.9:1)",
  },
  {
    rule: "color-contrast",
    selector: '[data-faded="yes"]',
    reason: "a merchant without services is drawn at 70 % opacity, its service line in the table's black99",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="start-type-"]',
    reason:
      "the selected segment of the eat-in or takeaway choice is the accent pink with a white label (3.9:1)",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="dialog-action-"], [data-testid^="alert-button-"]',
    reason: "the accent action's label is the colour table's pink (3.9:1 on white), as dialogs draw it",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid="phone-country-code"], [data-testid="country-badge"]',
    reason: "the calling-code chip and the section badges are the accent pink with white text (3.9:1)",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="toast"]',
    reason: "toasts use the colour table's green and red, with white text",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid="app-info-environment"], [data-testid^="placeholder-link-"]',
    reason: "the environment name and the stand-in screens' links are written in the accent pink",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid="toolbox-button"]',
    reason: "the toolbox button takes the colours its page gives it: the accent pink with white text",
  },
  {
    rule: "color-contrast",
    selector:
      '[data-testid="app-info-version"], [data-testid="dalvo-id-message"], [data-testid="refine-no-businesses"], ' +
      '[data-testid="confirmation-status"]',
    reason:
      "secondary lines the screens draw in the colour table's grey (2.7:1 on white): the version line, " +
      "the customer ID's message, the note of no businesses, the perk's status under its confirmation",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid="browse-new"], [data-testid="browse-more"], [data-testid="view-product"]',
    reason: "the subscription screens' web shop buttons are the accent pink with white text (3.9:1)",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="business-item-"]',
    reason:
      "business rows are drawn in each business's own brand and accent colours, the locations hint and the action at 75 % opacity",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid="discovery-intro"], [data-testid="business-list-empty"]',
    reason:
      "the discovery modal's intro and the list's empty-result line are the colour table's grey (2.7:1 on white)",
  },
  {
    rule: "color-contrast",
    selector:
      '[data-testid="code-entry-status"], [data-testid="code-entry-footer"], ' +
      '[data-testid="code-entry-history-empty"], [data-testid="code-entry-history-time"]',
    reason:
      "the code entry modal's status line, footer, empty history and claim times are the colour table's grey (2.7:1)",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="category-chip-"]',
    reason: "while one category chip is selected the row's other chips are drawn at half opacity",
  },
  {
    rule: "color-contrast",
    selector: '[data-testid^="order-badge-"], [data-testid="stamp-indicator"], [data-testid="order-cancel"]',
    reason:
      "the order badges are the colour table's green, red and black at 77 % with white text; the stamp " +
      "pill and the cancel button are the accent pink with white text",
  },
  {
    rule: "color-contrast",
    selector:
      '[data-testid="gift-wrap"], [data-testid="gift-step-item-number"], [data-testid="gift-step-message-number"]',
    reason:
      "the gifting screen's step numbers and its Wrap and send pill are the accent pink with white text (3.9:1)",
  },
];

/**
 * One element that breaks one rule; a violation with five elements gives up to five of these.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  /**
   * Empty when axe gives no explanation for the element.
   */
  summary: string;
}

/** Runs axe on the page as it is and fails on a serious or critical finding not allowed above. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // The analysis needs the page's timers, so a test that has paused the page's clock must resume
  // it before calling this.
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    // Minor and moderate violations, and those without an impact, are left out.
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      // For an element of the main document axe gives a single selector, which the join returns
      // unchanged, so that page.locator can find the element again.
      const target = node.target.map(String).join(" ");
      // Asks in the page, for each entry of the same rule, whether the element fits its selector.
      // The element itself, an ancestor or a descendant may match, so a container is excused by an
      // allowed element inside it. An element that can no longer be found or examined counts as
      // not allowed and is reported. A rule without entries gives an empty list, which excuses
      // nothing.
      const allowed = await Promise.all(
        ALLOWED_VIOLATIONS.filter((a) => a.rule === violation.id).map((a) =>
          page
            .locator(target)
            .first()
            .evaluate(
              (el, selector) => el.closest(selector) !== null || el.querySelector(selector) !== null,
              a.selector,
            )
            .catch(() => false),
        ),
      );
      if (allowed.some(Boolean)) {
        // Kept in the report, so the exceptions stay visible.
        test
          .info()
          .annotations.push({ type: "a11y-allowed", description: `${what}: ${violation.id} ${target}` });
        continue;
      }
      // Collected instead of thrown at once, so a single run shows all the elements to be dealt
      // with.
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: node.failureSummary ?? "",
      });
    }
  }
  // Comparing with an empty list makes the failure print the findings themselves, under the name
  // the caller gave.
  expect(findings, `accessibility of ${what}`).toEqual([]);
}

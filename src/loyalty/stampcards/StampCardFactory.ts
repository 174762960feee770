/*
 * Turns a card number and a stamp count into a card by finding a tier in the config, then the
 * template that tier names, then the layout that template names. It holds no state. A name that
 * leads nowhere gives undefined in the lookups, and building a card turns that into a logged
 * error.
 */
import { Logger } from "../../core/Logger";
import { StampCard } from "./StampCard";
import type { StampCardLayout } from "./StampCardLayout";
import type { StampCardSchemeConfig } from "./StampCardSchemeConfig";
import type { StampCardTemplate } from "./StampCardTemplate";

/**
 * Returns the error instead of throwing it, so that `throw` stays at the call site and TypeScript
 * narrows the value after the check.
 */
function reported(message: string): Error {
  const error = new Error(message);
  Logger.exception(error);
  return error;
}

/** Builds a scheme's n-th card from its config. */
export const StampCardFactory = {
  /** The template of the highest tier whose threshold is at most the card number. */
  getTemplateForStampCardNumber(
    cardNumber: number,
    config: StampCardSchemeConfig,
  ): StampCardTemplate | undefined {
    // Tiers may come in any order. With thresholds 1 and 3, card 2 gets tier 1 and card 3 gets
    // tier 3.
    const tier = [...config.tiers]
      .filter((t) => t.threshold !== undefined)
      .sort((a, b) => (b.threshold ?? 0) - (a.threshold ?? 0))
      .find((t) => (t.threshold ?? Infinity) <= cardNumber);
    if (!tier) return undefined;
    return config.templates.find((t) => t.name === tier.templateName);
  },

  getLayout(name: string, config: StampCardSchemeConfig): StampCardLayout | undefined {
    return config.layouts.find((l) => l.name === name);
  },

  /** The stamp count is used as given, even above the layout's positions. */
  createStampCard(cardNumber: number, numberOfStamps: number, config: StampCardSchemeConfig): StampCard {
    const template = StampCardFactory.getTemplateForStampCardNumber(cardNumber, config);
    if (!template) throw reported(`Couldn't find template for stampCardNumber: ${cardNumber}`);
    const layout = StampCardFactory.getLayout(template.layoutName, config);
    if (!layout) throw reported(`Couldn't find layout for name: ${template.layoutName}`);
    return StampCard.create(
      cardNumber,
      numberOfStamps,
      template,
      layout,
      config.colors,
      config.showEncouragementMessaging ?? false,
      config.termsText,
      config.extraInfo,
      config.positionalAssets,
      config.backLayout,
      config.backgroundMode,
      config.naturalInking,
    );
  },
};

/** The fixed texts of the how-it-works modal. */
export const HowItWorksText = {
  title: "How it works",
  step1Text: "Show your stamp card when you order.",
  step2Text: "Your server will stamp it for you.",
  step3Text: "Collect more stamps to reach rewards.",
} as const;

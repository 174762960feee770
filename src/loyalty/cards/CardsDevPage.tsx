// Dev and test builds: the cards of the seeded stamp-card schemes (opened with ?cards), every face
// full size and small, a full card, a multiplier badge, both kinds of back and the reward peek,
// with artwork from the local platform API's asset host.
import { observer } from "mobx-react";
import React, { useState } from "react";
import { ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import { seedBusinesses, seedVoucherSchemes } from "../../../dev-server/seed/businesses";
import { seedStampCardSchemes, type SeedStampCardScheme } from "../../../dev-server/seed/schemes";
import { clock } from "../../platform/clock";
import { AppRoot } from "../../platform/AppRoot";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { Business } from "../businesses/Business";
import type { StampCard } from "../stampcards/StampCard";
import { StampCardFactory } from "../stampcards/StampCardFactory";
import { StampCardSchemeConfig } from "../stampcards/StampCardSchemeConfig";
import { RewardPeek } from "./RewardPeek";
import { StampCardServicesContext, type StampCardServices } from "./StampCardServices";
import { StampCardView } from "./StampCardView";

interface DevScheme {
  seed: SeedStampCardScheme;
  config: StampCardSchemeConfig;
  /**
   * Undefined when no seeded business lists this scheme among its stamp-card schemes.
   */
  business: Business | undefined;
}

interface DevWorld {
  schemes: DevScheme[];
  /**
   * Keyed by the voucher scheme's slug, not by the stamp card's.
   */
  voucherColors: Map<string, Record<string, unknown>>;
}

// The seed world as the API would answer it: businesses, scheme configs and voucher colours.
function devWorld(): DevWorld {
  // The seeds are dated by the platform clock, not by a bare new Date(). The same array then feeds
  // the businesses and the voucher schemes, so their slugs agree with the configs below.
  const seeds = seedStampCardSchemes(new Date(clock.now()));
  const businesses = seedBusinesses(seeds).map((b) => Business.fromAPIJSON(b));
  const owner = (slug: string) => businesses.find((b) => b.stampCardSchemes.some((s) => s.slug === slug));
  return {
    schemes: seeds.map((seed) => ({
      seed,
      config: StampCardSchemeConfig.fromAPIJSON(seed.config),
      business: owner(seed.slug),
    })),
    voucherColors: new Map(seedVoucherSchemes(seeds).map((v) => [v.slug, v.colors])),
  };
}

/**
 * Answers the card views' lookups from the given world in memory, with no request made. An unknown
 * slug gives undefined from each lookup instead of throwing, and usage events are dropped.
 */
function servicesFor(world: DevWorld, multiplierFactor?: number): StampCardServices {
  const bySlug = new Map(world.schemes.map((s) => [s.seed.slug, s]));
  return {
    businesses: {
      getBusinessForScheme: (slug) => bySlug.get(slug)?.business,
      // Takes the first voucher scheme of the card's business, the same rule as in
      // BusinessesManager, so the reward colours are looked up under the slug the app would use.
      getAnyVoucherSchemeForStampCard: (slug) => bySlug.get(slug)?.business?.voucherSchemes[0],
    },
    stampCards: {
      getConfig: (slug) => bySlug.get(slug)?.config,
      // The factor applies to whichever slug is asked for. Leaving it out, or passing 0, means no
      // multiplier at all.
      currentMultiplier: () => (multiplierFactor ? { factor: multiplierFactor } : undefined),
    },
    vouchers: {
      getConfig: (slug) => {
        const colors = world.voucherColors.get(slug);
        return colors ? { colors } : undefined;
      },
    },
    events: { addAndSendEvent: async () => {} },
  };
}

/**
 * The stamp count is a function because the number of positions is known only once the factory has
 * made the card. The result is capped at that number: a function returning 4 on a card of 3
 * positions passes 3 to reset.
 */
function cardOf(scheme: DevScheme, stamps: (positions: number) => number, cardNumber = 1): StampCard {
  const card = StampCardFactory.createStampCard(cardNumber, 0, scheme.config);
  card.reset(Math.min(stamps(card.numberOfPositions), card.numberOfPositions));
  return card;
}

/**
 * Rounds down, so a card with an odd number of positions, say 9, gets 4 stamps.
 */
const half = (n: number) => Math.floor(n / 2);

function Labelled(props: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.labelled}>
      <TinyBody text={props.label} style={styles.label} />
      {props.children}
    </View>
  );
}

/**
 * The button only toggles showInfo; the card object stays the same, so the turn comes from the
 * changed prop and not from a new card.
 */
const FlipDemo = observer(function FlipDemo(props: { scheme: DevScheme; card: StampCard }) {
  const [showInfo, setShowInfo] = useState(false);
  return (
    <Labelled label="Turn over">
      <View style={styles.full} testID="flip-demo">
        <StampCardView schemeSlug={props.scheme.seed.slug} stampCard={props.card} showInfo={showInfo} />
      </View>
      <TouchableOpacity
        onPress={() => setShowInfo((v) => !v)}
        accessibilityRole="button"
        style={styles.button}
        testID="flip-demo-toggle"
      >
        <TinyBody text={showInfo ? "Show the front" : "Show the back"} />
      </TouchableOpacity>
    </Labelled>
  );
});

export function CardsDevPage(): React.JSX.Element {
  // The function itself is passed, so React runs it once on mount. Calling it here would rebuild
  // the seeds on every render, and configs and cards would no longer belong to the same world.
  const [world] = useState(devWorld);
  const schemes = world.schemes;
  // One card per scheme, drawn by both the full-size and the small view below, so the pair shows
  // the same stamps.
  const [cards] = useState(() => new Map(schemes.map((s) => [s.seed.slug, cardOf(s, half)])));
  const services = servicesFor(world);
  // The seeds must hold at least one scheme: this one is used unchecked for the full card and as
  // the fallback for the two lookups that follow.
  const primary = schemes[0];
  const harbour = schemes.find((s) => s.seed.slug === "harbour-coffee-stampcard") ?? primary;
  const juniper = schemes.find((s) => s.seed.slug === "juniper-juice-stampcard") ?? primary;
  // Each demo has a card object of its own, kept in state across renders, so whatever happens to
  // one leaves the others and the list above unchanged. The fixed counts still pass through the
  // cap in cardOf.
  const [extras] = useState(() => ({
    full: cardOf(primary, (n) => n),
    fullGrid: cardOf(harbour, (n) => n),
    boosted: cardOf(harbour, () => 3),
    standardBack: cardOf(harbour, () => 2),
    imageBack: cardOf(juniper, () => 2),
    flip: cardOf(harbour, () => 4),
  }));
  // The inner provider overrides the services for the multiplier demo alone; the other cards read
  // the outer value, which has no factor. RewardPeek.Modal sits outside the ScrollView, so it does
  // not scroll with the page, but inside the outer provider, so it can reach the same services.
  return (
    <AppRoot>
      <StampCardServicesContext.Provider value={services}>
        <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="cards-dev-page">
          <Title text="Stamp cards" />
          {schemes.map((s) => {
            const card = cards.get(s.seed.slug);
            return (
              <View key={s.seed.slug} style={styles.section}>
                <TinyBody text={`${s.seed.slug} · ${card?.layout.name ?? ""}`} style={styles.label} />
                <View style={styles.pair}>
                  <View style={styles.full} testID={`card-${s.seed.slug}`}>
                    <StampCardView schemeSlug={s.seed.slug} stampCard={card} />
                  </View>
                  <View style={styles.mini} testID={`mini-${s.seed.slug}`}>
                    <StampCardView schemeSlug={s.seed.slug} stampCard={card} miniMode />
                  </View>
                </View>
              </View>
            );
          })}
          <Labelled label="Full cards">
            <View style={styles.pair}>
              <View style={styles.full} testID="card-full-grid-5x4">
                <StampCardView schemeSlug={primary.seed.slug} stampCard={extras.full} />
              </View>
            </View>
            <View style={[styles.full, styles.gap]} testID="card-full-cell-grid">
              <StampCardView schemeSlug={harbour.seed.slug} stampCard={extras.fullGrid} />
            </View>
          </Labelled>
          <StampCardServicesContext.Provider value={servicesFor(world, 2)}>
            <Labelled label="Multiplier">
              <View style={styles.full} testID="card-multiplier">
                <StampCardView schemeSlug={harbour.seed.slug} stampCard={extras.boosted} />
              </View>
            </Labelled>
          </StampCardServicesContext.Provider>
          <Labelled label="Backs">
            <View style={styles.full} testID="back-standard">
              <StampCardView schemeSlug={harbour.seed.slug} stampCard={extras.standardBack} showInfo />
            </View>
            <View style={[styles.full, styles.gap]} testID="back-image">
              <StampCardView schemeSlug={juniper.seed.slug} stampCard={extras.imageBack} showInfo />
            </View>
          </Labelled>
          <FlipDemo scheme={harbour} card={extras.flip} />
        </ScrollView>
        <RewardPeek.Modal />
      </StampCardServicesContext.Provider>
    </AppRoot>
  );
}

/**
 * Both card boxes have the same proportions, 282 / 470 and 90 / 150 each being 0.6, so the small
 * card can be compared directly with the full one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteish },
  content: { padding: 8, paddingBottom: 64 },
  section: { marginTop: 24 },
  labelled: { marginTop: 24 },
  label: { marginBottom: 8, color: Colors.black99 },
  pair: { flexDirection: "row", alignItems: "flex-start" },
  full: { width: 282, height: 470 },
  mini: { width: 90, height: 150, marginLeft: 8 },
  gap: { marginTop: 16 },
  button: {
    marginTop: 8,
    padding: 12,
    backgroundColor: Colors.white,
    alignSelf: "flex-start",
    borderRadius: 8,
  },
});

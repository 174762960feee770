// The list of calling codes the phone field's chip opens: popular countries first, then every
// country under the first letter of its name.
import React from "react";
import {
  SectionList,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type SectionListData,
} from "react-native";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { Body } from "../../ui/Body";
import { CountryList, type Country, type CountryListShape } from "./CountryList";

export interface CountryCodePickerProps {
  show: boolean;
  onDismiss: () => void;
  /**
   * Receives the code without its "+", which the rows add for display only. Choosing a row does
   * not call onDismiss, so the owner has to set show to false itself.
   */
  onCodeSelected: (e164: string) => void;
  countryList?: CountryListShape;
}

/**
 * key doubles as the visible heading and the section's identity in the list, so it has to be
 * unique.
 */
export interface CountrySection {
  key: string;
  data: readonly Country[];
}

/** "Popular" first; then a section per upper-cased first letter, in the order of `all`. */
export function countrySections(list: CountryListShape): CountrySection[] {
  const sections: CountrySection[] = [{ key: "Popular", data: list.common }];
  // Holds the very arrays already placed in sections, so pushing a country here also extends its
  // section there.
  const byLetter = new Map<string, Country[]>();
  for (const country of list.all) {
    // Spreading splits the name by code point, so a character outside the basic plane is not cut
    // in half. Accents are kept: "Åland" goes under "Å", not "A". An empty name falls under "".
    const letter = [...country.name][0]?.toUpperCase() ?? "";
    let section = byLetter.get(letter);
    if (!section) {
      section = [];
      byLetter.set(letter, section);
      // A section is added when its letter first appears. Albania, Belgium, Algeria would give "A"
      // with two countries and then "B" with one: the late "A" joins the earlier section.
      sections.push({ key: letter, data: section });
    }
    section.push(country);
  }
  return sections;
}

export function CountryCodePicker({
  show,
  onDismiss,
  onCodeSelected,
  countryList = CountryList,
}: CountryCodePickerProps): React.JSX.Element {
  const screenSize = useWindowDimensions();
  // While the picker is hidden the grouping is skipped; when shown, it is redone on each render.
  const sections = show ? countrySections(countryList) : [];
  // Leaves 48 across for margins and caps the width at 360: a 375-wide screen gives 327, a
  // 414-wide one 360. The height is 60% of the screen but at least 240, so 800 gives 480 while 300
  // would give 180 and is raised to 240.
  const size = {
    width: Math.min(screenSize.width - 48, 360),
    height: Math.max(240, Math.round(screenSize.height * 0.6)),
  };
  // Cancel and the dialog's own cancelling both end in onDismiss. Row keys join the country code
  // with its index, so a code repeated within a section still gets distinct keys.
  return (
    <ModalDialog
      show={show}
      cancellable
      onCancel={onDismiss}
      onBeforeShow={() => AnalyticsManager.trackScreenView({ screen: "country-code-modal" })}
      actions={[{ label: "Cancel", action: onDismiss }]}
      accessibilityLabel="Country codes"
      testID="country-code-picker"
    >
      <View style={size}>
        <SectionList<Country, CountrySection>
          sections={sections}
          keyExtractor={(country, index) => `${country.code}-${index}`}
          stickySectionHeadersEnabled
          initialNumToRender={24}
          renderSectionHeader={({ section }: { section: SectionListData<Country, CountrySection> }) => (
            <SectionHeader title={section.key} count={section.data.length} />
          )}
          renderItem={({ item }) => <CountryRow country={item} onPress={() => onCodeSelected(item.e164)} />}
        />
      </View>
    </ModalDialog>
  );
}

/**
 * The count is that of the whole section, not of the rows currently rendered.
 */
function SectionHeader({ title, count }: { title: string; count: number }): React.JSX.Element {
  return (
    <View style={styles.header} accessibilityRole="header">
      <Title text={title} />
      <View style={styles.badge} testID="country-badge">
        <TinyTitle text={String(count)} style={styles.badgeText} />
      </View>
    </View>
  );
}

/**
 * The "+" is added to both the drawn text and the spoken label, because e164 comes without it.
 * Each text keeps to one line, so a long name is cut short instead of making its row taller.
 */
function CountryRow({ country, onPress }: { country: Country; onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // Read in the order it is drawn: the code, then the name.
      accessibilityLabel={`+${country.e164} ${country.name}`}
      testID={`country-${country.code}`}
    >
      <Body text={`+${country.e164}`} style={styles.code} numberOfLines={1} />
      <Body text={country.name} style={styles.name} numberOfLines={1} />
    </TouchableOpacity>
  );
}

/**
 * The header needs a background because it sticks while rows scroll beneath it. The fixed width of
 * the code column lines the names up whatever the code's length.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.whiteish,
  },
  badge: {
    marginLeft: 8,
    minWidth: 24,
    paddingHorizontal: 6,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: Colors.white, fontSize: 12 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, minHeight: 44 },
  code: { width: 72, color: Colors.black99 },
  name: { flex: 1 },
});

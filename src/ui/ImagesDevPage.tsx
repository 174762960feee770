// Dev and test builds: every image that ships with the app, and a few remote ones from the
// environment's asset host (opened with ?images). It counts what loaded and what failed, and
// plays the app's sounds on a tap.
import React from "react";
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from "react-native";
import { AppRoot } from "../platform/AppRoot";
import { SOUND_FILES, Sound } from "../platform/Sound";
import { ButtonSecondary } from "./ButtonSecondary";
import { assets, subscriptions } from "./assets";
import { Colors } from "./Colors";
import { Icons } from "./Icons";
import { images, localImageNames } from "./images";
import { TinyBody } from "./TinyBody";
import { Title } from "./Title";

interface Entry {
  name: string;
  /**
   * The size is required here because renderEntry works out the drawn size from it.
   */
  source: ImageSourcePropType & { uri: string; width: number; height: number };
}

/**
 * The entries go through different URL builders, so a name in the failed list tells which kind of
 * address did not load. The "remote:" prefix keeps these names apart from the local file names, as
 * the counts go by name.
 */
function remoteEntries(): Entry[] {
  const cafe = assets("cafe-dalvo", 3);
  const card = cafe.stampCard("cafe-dalvo-stampcard");
  const inking = card.inking("coffee");
  // An inking source may be a list; an entry needs one uri and one size, so the first of the list
  // stands for it.
  const single = Array.isArray(inking) ? inking[0] : inking;
  return [
    { name: "remote:logo", source: cafe.logo() },
    { name: "remote:background", source: card.background.scheme() },
    { name: "remote:inking", source: single as Entry["source"] },
    { name: "remote:voucher", source: cafe.vouchers("cafe-dalvo-vouchers").thumbnail("coffee") },
    { name: "remote:subscription", source: subscriptions("urn:tolvy:subscription-template:1", 1).hero() },
    { name: "remote:category", source: Icons.category("coffee") },
  ];
}

interface State {
  loaded: string[];
  failed: string[];
  sound?: string;
}

export class ImagesDevPage extends React.Component<object, State> {
  override state: State = { loaded: [], failed: [] };
  /**
   * Built once per page instance, so the renders that follow each load event reuse the same source
   * objects.
   */
  private readonly local: Entry[] = localImageNames.map((name) => ({ name, source: images[name] }));
  private readonly remote: Entry[] = remoteEntries();

  /**
   * Files the outcome of one image under its name. The includes check makes a repeated event
   * harmless: a second load of the same name leaves the count where it was. The updater form is
   * needed because several images can settle before the next render, and each must add to the list
   * the previous one left.
   */
  private settle(name: string, ok: boolean): void {
    this.setState((s) =>
      ok
        ? { ...s, loaded: s.loaded.includes(name) ? s.loaded : [...s.loaded, name] }
        : { ...s, failed: s.failed.includes(name) ? s.failed : [...s.failed, name] },
    );
  }

  /**
   * The line under the buttons holds one result, so after quick taps it shows the attempt that
   * settled last, not necessarily the one tapped last.
   */
  private async play(file: string): Promise<void> {
    const played = await Sound.play(file);
    this.setState({ sound: `${file}: ${played ? "played" : "could not play"}` });
  }

  /**
   * Fits the picture into a width of 160 and never enlarges it: 640 by 320 gives a scale of 0.25
   * and is drawn 160 by 80, while a 24 by 24 icon would give 6.67 and is held at 1.
   */
  private renderEntry(entry: Entry): React.JSX.Element {
    // Large pictures are shown scaled down; the file loaded is the same.
    const scale = Math.min(1, 160 / entry.source.width);
    return (
      <View key={entry.name} style={styles.cell}>
        <View style={styles.frame}>
          <Image
            source={entry.source}
            testID={`image-${entry.name}`}
            style={{ width: entry.source.width * scale, height: entry.source.height * scale }}
            onLoad={() => this.settle(entry.name, true)}
            onError={() => this.settle(entry.name, false)}
          />
        </View>
        <TinyBody text={entry.name} numberOfLines={1} />
      </View>
    );
  }

  override render(): React.JSX.Element {
    const { loaded, failed } = this.state;
    const total = this.local.length + this.remote.length;
    return (
      <AppRoot>
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <Title text="Images" />
          <TinyBody text={`Loaded ${loaded.length} of ${total}`} testID="images-loaded" />
          <TinyBody text={`Failed: ${failed.length ? failed.join(", ") : "none"}`} testID="images-failed" />
          <Title text="Sounds" />
          <View style={styles.grid}>
            {SOUND_FILES.map((file) => (
              <ButtonSecondary
                key={file}
                label={file}
                onPress={() => void this.play(file)}
                style={styles.sound}
              />
            ))}
          </View>
          <TinyBody text={this.state.sound ?? "No sound played yet"} testID="sound-result" />
          <Title text="From the asset host" />
          <View style={styles.grid}>{this.remote.map((e) => this.renderEntry(e))}</View>
          <Title text="Shipped with the app" />
          <View style={styles.grid}>{this.local.map((e) => this.renderEntry(e))}</View>
        </ScrollView>
      </AppRoot>
    );
  }
}

/**
 * A cell of 170 holds the widest frame: a picture of 160 plus 4 of padding on either side is 168.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, gap: 8 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  sound: { width: 170 },
  cell: { width: 170, alignItems: "center", gap: 4 },
  // Grey, so the white icons show.
  frame: { padding: 4, backgroundColor: Colors.grey50, borderRadius: 6 },
});

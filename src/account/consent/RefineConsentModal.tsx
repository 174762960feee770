// Consent per channel for the product, for businesses subscribed to from now on, and for each
// business already subscribed to. The working copy is made when the modal opens, so the owner
// drawing again (a sync landing, say) never throws away the customer's unsaved choices.
import React from "react";
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import type { ChannelConsent } from "../../user/ChannelConsent";
import type { ConsentBundle } from "../../user/ConsentBundle";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { Toggle } from "../../ui/Toggle";
import { images } from "../../ui/images";
import { CHANNELS, RefineConsentDraft, type Channel, type ConsentGroup } from "./RefineConsentDraft";

export interface RefineConsentModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  savedConsent: ConsentBundle;
  onSaveConsent: (consent: ConsentBundle) => void;
}

interface State {
  draft: RefineConsentDraft | null;
  open: boolean;
}

export const REFINE_TITLE = "How would you like to hear from us?";
export const REFINE_INTRO = "Choose who can contact you and how; notifications, email and SMS.";
export const NO_BUSINESSES_TEXT =
  "You haven\u2019t subscribed to any businesses yet. Once you do, they\u2019ll appear here, and you\u2019ll be able to control how they can contact you.";

export const CHANNEL_NAMES: Readonly<Record<Channel, string>> = {
  push: "notifications",
  email: "email",
  sms: "SMS",
};

const CHANNEL_ICONS = {
  push: "icon-consent-channel-push.png",
  email: "icon-consent-channel-email.png",
  sms: "icon-consent-channel-sms.png",
} as const;

const COLUMN_WIDTH = 44;

export class RefineConsentModal extends React.Component<RefineConsentModalProps, State> {
  override state: State = { draft: null, open: false };

  static getDerivedStateFromProps(props: RefineConsentModalProps, state: State): Partial<State> | null {
    if (props.show && !state.open) return { open: true, draft: RefineConsentDraft.from(props.savedConsent) };
    if (!props.show && state.open) return { open: false };
    return null;
  }

  private _onSave = (): void => {
    const { draft } = this.state;
    if (draft) this.props.onSaveConsent(draft.applyTo(this.props.savedConsent));
    this.props.onDismiss();
  };

  private _onCancel = (): void => {
    this.props.onDismiss();
  };

  private _setGroup = (group: ConsentGroup, channel: Channel, value: "yes" | "no"): void => {
    this.setState((s) => (s.draft ? { draft: s.draft.withGroupChannel(group, channel, value) } : null));
  };

  private _setBusiness = (slug: string, channel: Channel, value: "yes" | "no"): void => {
    this.setState((s) => (s.draft ? { draft: s.draft.withBusinessChannel(slug, channel, value) } : null));
  };

  override render(): React.JSX.Element {
    const { show, onShow } = this.props;
    const { draft } = this.state;
    return (
      <ModalDialog
        show={show}
        cancellable
        onShow={onShow}
        onDismiss={this._onCancel}
        actions={[
          { label: "Save", action: this._onSave },
          { label: "Cancel", action: this._onCancel },
        ]}
        accessibilityLabel={REFINE_TITLE}
        testID="refine-consent-modal"
      >
        {show && draft ? (
          <RefineContent draft={draft} onGroupChange={this._setGroup} onBusinessChange={this._setBusiness} />
        ) : null}
      </ModalDialog>
    );
  }
}

interface ContentProps {
  draft: RefineConsentDraft;
  onGroupChange: (group: ConsentGroup, channel: Channel, value: "yes" | "no") => void;
  onBusinessChange: (slug: string, channel: Channel, value: "yes" | "no") => void;
}

function RefineContent({ draft, onGroupChange, onBusinessChange }: ContentProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const businesses = draft.displayedBusinesses;
  return (
    <View style={[styles.content, { width: Math.min(width - 32, 420) }]}>
      <Title text={REFINE_TITLE} accessibilityRole="header" />
      <TinyBody text={REFINE_INTRO} style={styles.intro} />
      <View style={styles.header}>
        {CHANNELS.map((channel) => (
          <View key={channel} style={styles.column}>
            <Image
              source={images[CHANNEL_ICONS[channel]]}
              style={styles.icon}
              accessibilityLabel={CHANNEL_NAMES[channel]}
            />
          </View>
        ))}
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <ConsentRow
          name="Dalvo Stamp"
          consent={draft.dalvoStampConsent}
          onChange={(channel, value) => onGroupChange("dalvoStampConsent", channel, value)}
          testID="refine-row-dalvo-stamp"
        />
        <ConsentRow
          name="New subscriptions"
          consent={draft.businessDefaultConsent}
          onChange={(channel, value) => onGroupChange("businessDefaultConsent", channel, value)}
          testID="refine-row-new-subscriptions"
        />
        <TinyTitle text="Your subscriptions:" style={styles.subscriptions} />
        {businesses.length === 0 ? (
          <TinyBody text={NO_BUSINESSES_TEXT} style={styles.empty} testID="refine-no-businesses" />
        ) : (
          businesses.map((business) => (
            <ConsentRow
              key={business.slug}
              name={business.name}
              consent={business.consent}
              onChange={(channel, value) => onBusinessChange(business.slug, channel, value)}
              testID={`refine-row-business-${business.slug}`}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function ConsentRow({
  name,
  consent,
  onChange,
  testID,
}: {
  name: string;
  consent: ChannelConsent;
  onChange: (channel: Channel, value: "yes" | "no") => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID} role="group" aria-label={name}>
      <TinyBody text={name} style={styles.rowName} numberOfLines={2} />
      {CHANNELS.map((channel) => (
        <View key={channel} style={styles.column}>
          <Toggle
            isSelected={consent[channel] === "yes" ? "yes" : "no"}
            colorSelected={Colors.pink}
            accessibilityLabel={`${name} ${CHANNEL_NAMES[channel]}`}
            onSelectionChanged={(value) => onChange(channel, value)}
            testID={`${testID}-${channel}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 20, paddingBottom: 8 },
  intro: { marginTop: 8 },
  header: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16 },
  column: { width: COLUMN_WIDTH, alignItems: "center", justifyContent: "center" },
  icon: { width: 32, height: 32 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey, marginTop: 4 },
  scroll: { maxHeight: 300 },
  scrollContent: { paddingVertical: 4 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  rowName: { flex: 1, marginRight: 8 },
  subscriptions: { marginTop: 12, marginBottom: 4 },
  empty: { color: Colors.grey, marginBottom: 8 },
});

// The rating prompt. A star tap only changes the chosen rating; nothing is stored before Submit.
import React from "react";
import { Image, StyleSheet, View, useWindowDimensions } from "react-native";
import { managers } from "../../core/managers";
import { Body } from "../../ui/Body";
import { ModalDialog, type DialogAction } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";
import { images } from "../../ui/images";
import { StarRating } from "./StarRating";

export interface FeedbackModalProps {
  show: boolean;
  userInitiated: boolean;
  /** Closes the prompt. */
  onDismiss: () => void;
  onMaybeLater?: () => void;
  onRateNow: (rating: number) => void;
}

interface State {
  rating: number;
  open: boolean;
}

export const FEEDBACK_TITLE = "We hope your experience has been rewarding!";
export const FEEDBACK_BODY = "Please let us know how we're doing.";

function storedRating(): number {
  const rating = managers.localUserManager.localUserOrNot?.userRating ?? 0;
  return rating > 0 ? rating : 0;
}

export class FeedbackModal extends React.Component<FeedbackModalProps, State> {
  override state: State = { rating: 0, open: false };

  // Each opening starts from the stored rating, so the settings prompt shows an earlier one.
  static getDerivedStateFromProps(props: FeedbackModalProps, state: State): Partial<State> | null {
    if (props.show && !state.open) return { open: true, rating: storedRating() };
    if (!props.show && state.open) return { open: false };
    return null;
  }

  private _onSubmit = (): void => {
    const { rating } = this.state;
    if (rating <= 0) return;
    this.props.onDismiss();
    this.props.onRateNow(rating);
  };

  private _onSecond = (): void => {
    this.props.onDismiss();
    if (!this.props.userInitiated) this.props.onMaybeLater?.();
  };

  override render(): React.JSX.Element {
    const { show, userInitiated, onDismiss } = this.props;
    const actions: DialogAction[] = [
      { label: "Submit", action: this._onSubmit, enabled: this.state.rating > 0 },
      { label: userInitiated ? "Cancel" : "Maybe later", action: this._onSecond },
    ];
    return (
      <ModalDialog show={show} cancellable onDismiss={onDismiss} actions={actions} testID="feedback-modal">
        {show ? (
          <FeedbackContent rating={this.state.rating} onRating={(rating) => this.setState({ rating })} />
        ) : null}
      </ModalDialog>
    );
  }
}

function FeedbackContent({ rating, onRating }: { rating: number; onRating: (rating: number) => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.content, { width: Math.min(width - 32, 360) }]}>
      <Image source={images["feedback/hero.png"]} style={styles.hero} resizeMode="contain" />
      <Title text={FEEDBACK_TITLE} style={styles.centred} accessibilityRole="header" />
      <Body text={FEEDBACK_BODY} style={[styles.centred, styles.body]} />
      <StarRating total={5} rating={rating} onRating={onRating} style={styles.stars} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, alignItems: "center" },
  hero: { width: 224, height: 128, marginBottom: 16 },
  centred: { textAlign: "center" },
  body: { marginTop: 8 },
  stars: { marginTop: 20 },
});

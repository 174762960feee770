// Hands the card's two sides to the flip view and turns it once whenever `flipped` changes.
import React, { useEffect, useRef } from "react";
import { FlipView } from "../../ui/FlipView";

export interface CardFlipViewProps {
  flipped: boolean;
  flipZoom: number;
  duration: number;
  /** Front, then back. */
  children: [React.ReactNode, React.ReactNode];
  testID?: string;
}

export function CardFlipView({ flipped, flipZoom, duration, children, testID }: CardFlipViewProps) {
  const flipView = useRef<FlipView>(null);
  const previous = useRef(flipped);
  useEffect(() => {
    if (previous.current === flipped) return;
    previous.current = flipped;
    flipView.current?.flip();
  }, [flipped]);
  return (
    <FlipView
      ref={flipView}
      flipped={flipped}
      flipZoom={flipZoom}
      duration={duration}
      front={children[0]}
      back={children[1]}
      testID={testID}
    />
  );
}

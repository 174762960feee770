// The small print under the settings entries: which environment a test build talks to, and the
// app's version, build and the maker's notice.
import React from "react";
import { StyleSheet, Text } from "react-native";
import type { EnvironmentName } from "../../core/deploymentSettings";
import { Colors } from "../../ui/Colors";
import { TextStyles } from "../../ui/TextStyles";

export interface AppInfoLineProps {
  environment: EnvironmentName;
  applicationId: string;
  version: string;
  buildNumber: string;
  /** The current year on the phone's calendar. */
  year: number;
}

export const MAKER_NAME = "Tolvy";

export function AppInfoLine({ environment, applicationId, version, buildNumber, year }: AppInfoLineProps) {
  return (
    <Text style={[TextStyles.smallBody, styles.line]} testID="app-info" allowFontScaling={false}>
      {environment !== "production" ? (
        <Text style={styles.environment} testID="app-info-environment">
          {`${environment} environment\n${applicationId}\n`}
        </Text>
      ) : null}
      <Text style={styles.version} testID="app-info-version">
        {`Dalvo Stamp v${version} (${buildNumber})\n© ${year} ${MAKER_NAME}. All rights reserved.`}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: "center", marginTop: 24, marginBottom: 32, paddingHorizontal: 16 },
  environment: { color: Colors.pink },
  version: { color: Colors.grey },
});

import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../../core/routes';
import { DrawerPage } from '../../ui/DrawerPage';
import { Glyph } from '../../ui/Glyph';
import { iconButton } from '../../ui/IconAction';
import { type Palette, usePalette, useStyles } from '../../ui/palette';
import { QuestionDialog } from '../../ui/QuestionDialog';
import { BarButton, useQuestionStyles } from '../questionParts';
import { PaletteDrawer } from './QuestionPalette';

/** What a test being taken hands its frame: the drawer, the submit question, the bar's steps. */
export type TakingControls = {
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
  asking: boolean;
  setAsking: (asking: boolean) => void;
  /** The question palette, shown in the drawer. */
  palette: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
  onYes: () => void;
};

type Props = {
  navigation: StackNavigationProp<RootStackParamList, 'Test'>;
  countdown: ReactNode;
  /** None while the questions load or when they cannot be taken: the bars then do nothing. */
  taking?: TakingControls;
  children: ReactNode;
};

const noAction = () => undefined;

const NOT_TAKING: TakingControls = {
  drawerOpen: false,
  setDrawerOpen: noAction,
  asking: false,
  setAsking: noAction,
  palette: null,
  onPrevious: noAction,
  onNext: noAction,
  onSubmit: noAction,
  onYes: noAction,
};

/** The drawer, the app bar with the menu button and the countdown, the body and the bottom bar. */
export function TestFrame({ navigation, countdown, taking = NOT_TAKING, children }: Props) {
  const questionStyles = useQuestionStyles();
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { drawerOpen, setDrawerOpen, asking, setAsking } = taking;

  // System back, the browser's Back and Escape: the drawer first, then the question as "No",
  // else the test is abandoned at once, unscored.
  const onBack = useCallback(() => {
    if (asking) setAsking(false);
    else navigation.goBack();
  }, [asking, setAsking, navigation]);
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);

  return (
    <DrawerPage
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
      onBack={onBack}
      isFocused={isFocused}
      drawerStyle={styles.drawer}
      drawer={() => <PaletteDrawer buttons={taking.palette} />}
      beside={
        <QuestionDialog
          visible={asking}
          title="Alert"
          content="Do you really want to submit"
          buttons={[
            { label: 'Yes', onPress: () => taking.onYes() },
            { label: 'No', onPress: () => setAsking(false) },
          ]}
          safeButton={1}
          onDismiss={() => setAsking(false)}
        />
      }
    >
      <View style={styles.page}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            icon={({ size }) => <Glyph name="menu" size={size} color={palette.onPrimary} />}
            accessibilityLabel="Question palette"
            accessibilityState={{ expanded: drawerOpen }}
            aria-expanded={drawerOpen}
            style={iconButton.style}
            onPress={() => setDrawerOpen(true)}
          />
          <View style={styles.titleBox}>{countdown}</View>
        </Appbar.Header>
        <View style={styles.body}>{children}</View>
        <View style={questionStyles.bottomBar}>
          <BarButton label="PREVIOUS" colour={palette.testBarButton} onPress={taking.onPrevious} />
          <View style={questionStyles.gap10} />
          <BarButton label="NEXT" colour={palette.testBarButton} onPress={taking.onNext} />
          <View style={styles.gap30} />
          <BarButton label="SUBMIT" colour={palette.submitButton} onPress={taking.onSubmit} />
        </View>
      </View>
    </DrawerPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    bar: { backgroundColor: palette.primary },
    body: { flex: 1 },
    titleBox: { flex: 1, alignItems: 'flex-end', paddingRight: 16 },
    drawer: { backgroundColor: palette.page },
    gap30: { width: 30 },
  });

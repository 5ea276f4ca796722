/*
 * Renders the shared dialogs inside the app's own providers and checks what a user or a screen
 * reader meets: names, roles, button texts, the back press and the hiding of the page behind. Each
 * test awaits `settle()` between rendering and its first query, and again after a press whose
 * effect on the tree it reads. Handlers are mocks or do nothing, except in the last test, where
 * real state opens and closes two dialogs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppProviders } from '../root/MyApp';
import { pressBack, settle, caseChangedTexts } from '../testing/actions';
import { AlertDialog } from './AlertDialog';
import { ModalDialog } from './ModalDialog';
import { QuestionDialog } from './QuestionDialog';

// Set before each test renders, so that timers started by a dialog run on the fake clock; the real
// ones come back afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the shared dialogs', () => {
  it('are alert dialogs named by their titles, modal, with their buttons named by their texts', async () => {
    render(
      <AppProviders>
        <AlertDialog message="Please Enter Password" onClose={() => undefined} />
        <QuestionDialog
          visible
          title="Close App"
          content="Are you sure ?"
          buttons={[
            { label: 'No', onPress: () => undefined },
            { label: 'Yes', onPress: () => undefined },
          ]}
          onDismiss={() => undefined}
        />
      </AppProviders>,
    );
    await settle();
    // A dialog's box is no accessibility element of its own (that would merge its texts into
    // one on Android), so it is found by its name and its role read from it.
    for (const title of ['Alert', 'Close App']) {
      // `getByLabelText` throws when no element or more than one has the label, so this also
      // proves that each title names a single box.
      const box = screen.getByLabelText(title);
      expect([box.props.role, box.props['aria-modal']]).toEqual(['alertdialog', true]);
    }
    for (const name of ['OK', 'No', 'Yes']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('draw their buttons in the case they are written in', async () => {
    render(
      <AppProviders>
        <QuestionDialog
          visible
          title="Close App"
          content="Are you sure ?"
          buttons={[
            { label: 'No', onPress: () => undefined },
            { label: 'Yes', onPress: () => undefined },
          ]}
          onDismiss={() => undefined}
        />
        <ModalDialog
          visible
          title="Warning"
          onDismiss={() => undefined}
          actions={[{ label: 'Play Store', onPress: () => undefined }]}
        >
          <Dialog.Content>
            <Text>Kindly Reinstall</Text>
          </Dialog.Content>
        </ModalDialog>
      </AppProviders>,
    );
    await settle();
    // A string given to `getByText` must match in case too, so "NO" would fail. But it reads the
    // text in the tree, which a `textTransform` style leaves as written, hence the second check.
    for (const label of ['No', 'Yes', 'Play Store']) expect(screen.getByText(label)).toBeTruthy();
    expect(caseChangedTexts()).toEqual([]);
  });

  // `dismissable` is false in both rows, so only `dismissableBackButton` decides: true expects one
  // call of `onDismiss`, false none. The title uses up just the first column.
  it.each([
    ['closes where back closes it', true, 1],
    ['stays where back does nothing', false, 0],
  ])('on the system back %s', async (_, closesOnBack, dismissals) => {
    const onDismiss = jest.fn();
    render(
      <AppProviders>
        <ModalDialog
          visible
          title="Warning"
          dismissable={false}
          dismissableBackButton={closesOnBack}
          onDismiss={onDismiss}
          actions={[{ label: 'Play Store', onPress: () => undefined }]}
        >
          <Dialog.Content>
            <Text>Kindly Reinstall</Text>
          </Dialog.Content>
        </ModalDialog>
      </AppProviders>,
    );
    await settle();
    await pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });

  it('hands "OK" and the back to the one handler of the alert', async () => {
    const onClose = jest.fn();
    render(
      <AppProviders>
        <AlertDialog message="Wrong password." onClose={onClose} />
      </AppProviders>,
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await pressBack();
    // One press and one back make two calls. The mock does not take the alert down, so it is still
    // up to receive the back.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('hide the page behind from the screen reader while one or more are up', async () => {
    function Page() {
      const [open, setOpen] = useState<string[]>([]);
      const dialog = (title: string) => (
        <ModalDialog
          visible={open.includes(title)}
          title={title}
          onDismiss={() => undefined}
          actions={[
            {
              label: `Close ${title}`,
              // Takes out its own title only: closing Second turns ['First', 'Second'] into
              // ['First'].
              onPress: () => setOpen((o) => o.filter((t) => t !== title)),
            },
          ]}
        >
          <Dialog.Content>
            <Text>{`${title} text`}</Text>
          </Dialog.Content>
        </ModalDialog>
      );
      return (
        <>
          <Text>Behind</Text>
          <Button onPress={() => setOpen(['First', 'Second'])}>Open both</Button>
          {dialog('First')}
          {dialog('Second')}
        </>
      );
    }
    render(
      <AppProviders>
        <Page />
      </AppProviders>,
    );
    await settle();
    // The page keeps "Behind" rendered throughout, so null here means that the query passed over
    // it as hidden, not that it was unmounted.
    const readable = () => screen.queryByText('Behind') !== null;
    expect(readable()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open both' }));
    await settle();
    expect(readable()).toBe(false);
    expect(screen.getByText('Second text')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close Second' }));
    await settle();
    // One of the two dialogs is still up. A plain flag cleared by the first close would already
    // show the page here, which is why open dialogs have to be counted.
    expect(readable()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close First' }));
    await settle();
    expect(readable()).toBe(true);
  });
});

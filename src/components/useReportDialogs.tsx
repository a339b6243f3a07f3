import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { MessageModal } from './MessageModal';

/** The texts of one reason dialog: the reasons by key, in the order of their keys. */
export interface ReasonList {
  list: Record<string, string>;
  top: string;
  bottom: string;
}

export interface ReportOptions {
  /** A first question choosing the reason group (the chat asks report or cancel); none: `group`. */
  flag?: { text: string; choices: readonly { group: number; label: string }[] };
  /** The only group when there is no first question. */
  group?: number;
  reasons(group: number): ReasonList;
  /** Sends the chosen reason; resolves true once the service took it (a failure is told there). */
  send(reason: string, group: number): Promise<boolean>;
  thanks: { top: string; bottom: string };
  /** After the thank-you message closed. */
  leave(group: number): void;
  thanksTestID: string;
}

export interface ReportDialogs {
  /** The report control was pressed. */
  open(): void;
  /** A report is on its way. */
  busy: boolean;
  /** The dialogs, to be drawn by the screen. */
  element: ReactElement;
}

/**
 * Reporting a member, as the chat and the member's profile offer it: an optional first question,
 * the reasons of the chosen group, the request, and a thank-you once the service took it, after
 * which the screen is left. Each step acts when the previous dialog has finished closing.
 */
export function useReportDialogs(options: ReportOptions): ReportDialogs {
  const [flagShown, setFlagShown] = useState(false);
  const [reasons, setReasons] = useState<ReasonList | null>(null);
  const [reasonShown, setReasonShown] = useState(false);
  const [thanksShown, setThanksShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const group = useRef<number | null>(null);
  const chosen = useRef<string | null>(null);
  const sent = useRef(false);
  const sending = useRef(false);

  const showReasons = (g: number) => {
    group.current = g;
    chosen.current = null;
    setReasons(options.reasons(g));
    setReasonShown(true);
  };

  const open = () => {
    if (sending.current) return;
    if (options.flag) {
      group.current = null;
      setFlagShown(true);
    } else if (options.group !== undefined) {
      showReasons(options.group);
    }
  };

  const onFlagClosed = () => {
    if (group.current !== null) showReasons(group.current);
  };

  const onReasonClosed = async () => {
    const reason = chosen.current;
    const g = group.current;
    if (reason === null || g === null || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      sent.current = await options.send(reason, g);
    } finally {
      sending.current = false;
      setBusy(false);
    }
    if (sent.current) setThanksShown(true);
  };

  const onThanksClosed = () => {
    if (sent.current && chosen.current !== null && group.current !== null) options.leave(group.current);
  };

  const element = (
    <>
      {options.flag && (
        <MessageModal
          visible={flagShown}
          onClose={() => setFlagShown(false)}
          onClosed={onFlagClosed}
          testID="flag-dialog"
        >
          <Text style={styles.text}>{options.flag.text}</Text>
          {options.flag.choices.map(({ group: g, label }) => (
            <Pressable
              key={g}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.choice}
              onPress={() => {
                group.current = g;
                setFlagShown(false);
              }}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          ))}
        </MessageModal>
      )}
      <MessageModal
        visible={reasonShown}
        onClose={() => {
          chosen.current = null;
          setReasonShown(false);
        }}
        onClosed={() => void onReasonClosed()}
        testID="reason-dialog"
      >
        <Text style={styles.text}>{reasons?.top ?? ''}</Text>
        {Object.keys(reasons?.list ?? {}).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={reasons?.list[key] ?? ''}
            style={styles.choice}
            onPress={() => {
              chosen.current = key;
              setReasonShown(false);
            }}
          >
            <Text style={styles.choiceText}>{reasons?.list[key]}</Text>
          </Pressable>
        ))}
        <Text style={styles.small}>{reasons?.bottom ?? ''}</Text>
      </MessageModal>
      <MessageModal
        visible={thanksShown}
        onClose={() => setThanksShown(false)}
        onClosed={onThanksClosed}
        testID={options.thanksTestID}
      >
        <Text style={styles.thanks}>{options.thanks.top}</Text>
        <Text style={styles.small}>{options.thanks.bottom}</Text>
      </MessageModal>
    </>
  );

  return { open, busy, element };
}

const styles = StyleSheet.create({
  text: { ...text.body, fontSize: 17, textAlign: 'center', marginBottom: 14 },
  thanks: { ...text.body, fontSize: 15, textAlign: 'center', marginBottom: 10 },
  small: { ...text.small, textAlign: 'center', marginTop: 8 },
  choice: {
    marginVertical: 5,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.teal,
    alignItems: 'center',
  },
  choiceText: { ...text.button, fontSize: 15 },
});

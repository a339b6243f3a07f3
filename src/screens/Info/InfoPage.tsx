import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { enterOpens } from '../../components/enterOpens';
import { HeaderBar } from '../../components/HeaderBar';
import { ProblemModal } from '../../components/ProblemModal';
import { useGuardedRequest } from '../../data/useGuardedRequest';
import { useBuiltIn } from '../../i18n';
import { router } from '../../navigation/router';
import type { SceneKey, SceneParams } from '../../navigation/scenes';
import { linking } from '../../platform/linking';
import { useAppSelector, type StaticPageKey } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import type { TextRun } from '../../util/findStrong';
import { mailTo, prepareBody, viewLine, type LineView } from '../../util/pageText';

export interface LinkTarget {
  scene: SceneKey;
  params?: SceneParams;
}

export interface PageRecord {
  title?: unknown;
  content?: unknown;
}

const recordOf = (page: unknown): PageRecord | undefined =>
  page && typeof page === 'object' && typeof (page as PageRecord).content === 'string'
    ? (page as PageRecord)
    : undefined;

/**
 * The page's record as the store holds it when the screen is made; a later change (a language
 * switch) leaves a shown page alone. A page opened before the pages have arrived (a privacy-policy
 * link on a fresh install) shows "..." and takes the record once it comes.
 */
export function usePageRecord(key: StaticPageKey): PageRecord {
  const stored = useAppSelector((s) => (s.staticPage.staticPage as Record<string, unknown>)[key]);
  const [record, setRecord] = useState<PageRecord | undefined>(() => recordOf(stored));
  const arrived = record ? undefined : recordOf(stored);
  // Kept from the first render that has it, so a later change does not reach it.
  if (arrived) setRecord(arrived);
  return record ?? arrived ?? {};
}

/** Opens an outside address (a mail link, a web page); a failure is told in the returned panel's request. */
export function useOutsideLink() {
  const request = useGuardedRequest();
  const { linkFailed } = useBuiltIn('infoPage');
  const open = (url: string) =>
    void request.run('link', () => linking.openURL(url), {
      logAs: 'openURL error',
      onFailure: () => {
        request.tell(linkFailed);
        return true;
      },
    });
  return { open, request };
}

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function Runs({ runs }: { runs: TextRun[] }) {
  return runs.map((run, i) =>
    run.strong === '1' ? (
      <Text key={i} style={styles.bold}>
        {run.val}
      </Text>
    ) : (
      run.val
    ),
  );
}

/** Enough lines to fill a tall screen before the list measures itself. */
const INITIAL_LINES = 40;

function Line<W extends string>({
  view,
  onLink,
  onMail,
}: {
  view: LineView<W>;
  onLink(word: W): void;
  onMail(address: string): void;
}) {
  if (view.kind === 'empty') return <Text style={styles.line}> </Text>;
  if (view.kind === 'runs') {
    return (
      <Text style={styles.line}>
        <Runs runs={view.runs} />
      </Text>
    );
  }
  return (
    <Text style={styles.line}>
      {view.pieces.map((piece, j) => {
        if (piece.kind === 'text') {
          return piece.strong ? (
            <Text key={j} style={styles.bold}>
              {piece.text}
            </Text>
          ) : (
            piece.text
          );
        }
        const onPress = piece.kind === 'link' ? () => onLink(piece.text) : () => onMail(piece.text);
        return (
          <Text
            key={j}
            accessibilityRole="link"
            style={[styles.link, piece.strong && styles.bold]}
            onPress={onPress}
            {...enterOpens(onPress)}
          >
            {piece.text}
          </Text>
        );
      })}
    </Text>
  );
}

interface InfoPageProps<W extends string> {
  pageKey: StaticPageKey;
  icon: ReactNode;
  links: Record<W, LinkTarget>;
  /** The FAQ page decodes entities before blanks are collapsed. */
  decodeEarly?: boolean;
  /** Whether iOS shows the header's back control instead of the menu. */
  iosBack: boolean;
}

/** The FAQ, about, privacy and terms pages: a title row and the formatted body of the service's page. */
export function InfoPage<W extends string>({ pageKey, icon, links, decodeEarly, iosBack }: InfoPageProps<W>) {
  const record = usePageRecord(pageKey);
  const content = textOf(record.content);
  // Prepared once per record: the body does not change while the page is shown.
  const views = useMemo(() => {
    const words = Object.keys(links) as W[];
    const lines = content === undefined ? ['...'] : prepareBody(content, { decodeEarly });
    return lines.map((line) => viewLine(line, words));
  }, [content, decodeEarly, links]);

  const openLink = (word: W) => {
    const { scene, params } = links[word];
    router.open(scene, params);
  };
  const outside = useOutsideLink();
  const openMail = (address: string) => outside.open(mailTo(address));

  return (
    <View style={styles.root} testID={`scene-${pageKey}`}>
      <HeaderBar back={Platform.OS === 'ios' && iosBack ? 'sign_up' : undefined} />
      <View style={styles.titleRow}>
        {icon}
        <Text style={styles.title} accessibilityRole="header">
          {textOf(record.title) ?? ''}
        </Text>
      </View>
      {/* A list that draws only the lines in view: a page may be very long. */}
      <FlatList
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        data={views}
        keyExtractor={(_view, i) => String(i)}
        initialNumToRender={INITIAL_LINES}
        renderItem={({ item }) => <Line view={item} onLink={openLink} onMail={openMail} />}
      />
      <ProblemModal request={outside.request} testID={`${pageKey}-problem`} />
    </View>
  );
}

export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  title: { ...text.title, flex: 1, marginLeft: 10 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 30 },
  line: { ...text.body, fontSize: 15, lineHeight: 22 },
  bold: { ...text.body, color: '#222222', fontWeight: 'bold' },
  // Underlined in the body colour: the brand teal is too light for running text.
  link: { color: colors.text, textDecorationLine: 'underline' },
});

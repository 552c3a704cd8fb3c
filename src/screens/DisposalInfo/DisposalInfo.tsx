/*
 * Loads one article and a list of documents from the service when it mounts and shows them in a
 * closable modal. The raw answer passes through two guards that turn it into records of plain
 * text, so the rendering below needs no checks for missing fields. What is drawn follows from
 * three pieces of state: the article, the documents and the loading flag. A failed load leaves the
 * first two empty, which gives the same "No data" as an empty answer.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { languageOf } from '@/i18n/languages';
import { useNavigator } from '@/platform/navigation';
import { apiRequest } from '@/server/apiRequest';
import { DISPOSAL_INFO_QUERY } from '@/server/documents/disposal';
import type { DisposalInfoQuery } from '@/server/generated/documents';
import { useAppSelector } from '@/store/AppStore';
import { isRecord, textOr } from '@/store/serviceValues';
import { CloseButton } from '@/ui/CloseButton';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

import { DocumentLink } from './DocumentLink';

type DisposalInfoRecord = NonNullable<DisposalInfoQuery['disposalInfo']>;
type DocumentRecord = DisposalInfoQuery['documents']['items'][number];

/**
 * Written as an object so that the compiler checks it against the record type: a field missing
 * here or unknown to the query is a type error, which a plain array would not give. Object.keys
 * returns plain strings, hence the cast.
 */
const ARTICLE_FIELDS = Object.keys({
  title_hr: true,
  title_en: true,
  title_it: true,
  text_hr: true,
  text_en: true,
  text_it: true,
} satisfies Record<keyof DisposalInfoRecord, true>) as (keyof DisposalInfoRecord)[];

// Fields of another type than text are shown as empty, like the service's empty fields.
function articleOf(value: unknown): DisposalInfoRecord | null {
  if (!isRecord(value)) return null;
  const article = {} as DisposalInfoRecord;
  // Starting from an empty object is sound only because this loop fills every field of the type.
  for (const key of ARTICLE_FIELDS) article[key] = textOr(value[key]);
  return article;
}

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped. The
 * rest keep the order of the service, which is the order on screen.
 */
function documentsOf(value: unknown): DocumentRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((item) => ({ name: textOr(item.name), uri: textOr(item.uri) }));
}

export function DisposalInfo() {
  const styles = useStyles();
  const theme = useTheme();
  const navigator = useNavigator();
  // The suffix of the article fields for the active language: with Italian the lookups below read
  // title_it and text_it.
  const content = languageOf(useAppSelector((s) => s.activeLang)).content;
  const langData = useAppSelector((s) => s.langData);

  const [data, setData] = useState<DisposalInfoRecord | null>(null);
  const [documentsData, setDocumentsData] = useState<DocumentRecord[]>([]);
  // Starts as true so that the first render shows the spinner and not "No data".
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The answer may come after the modal has been closed; the cleanup clears this flag so that
    // neither callback touches the state of a screen that is gone.
    let mounted = true;
    apiRequest(DISPOSAL_INFO_QUERY).then(
      (result) => {
        if (!mounted) return;
        // A null answer or a missing field arrives here as undefined and ends as null or an empty
        // list. Loading is cleared last, so a render between these calls would still show the
        // spinner.
        setData(articleOf(result?.disposalInfo));
        setDocumentsData(documentsOf(result?.documents?.items));
        setLoading(false);
      },
      () => {
        // The request client has shown the message; "No data" stands in for the content.
        if (mounted) setLoading(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const closeModal = () => navigator.dismissModal();

  // The index serves as the key because names may repeat and the list is set once, never
  // reordered. The first item gets false as its style, which React Native ignores, so the gap
  // appears only between items.
  const documentItem = (document: DocumentRecord, index: number) => (
    <View key={index} style={index > 0 && styles.nextDocument}>
      <DocumentLink name={document.name} uri={document.uri} />
    </View>
  );

  const renderDocumentItems = () => documentsData.map(documentItem);

  // Spinner, "No data" and content exclude each other, while article and documents can appear
  // together. The documents block stands 20 below an article, but 30 from the top when it comes
  // alone.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <CloseButton handler={closeModal} accessibilityLabel={langData.close} />
        </View>
        {loading ? (
          <ActivityIndicator
            testID="info-loading"
            accessibilityLabel={langData.loading}
            size="small"
            color={theme.colors.lightBlue}
            style={styles.section}
          />
        ) : null}
        {!loading && !data && documentsData.length === 0 ? (
          <View style={styles.section}>
            <StyledText text center title={langData.noData} />
          </View>
        ) : null}
        {!loading && data ? (
          <View testID="info-article" style={styles.section}>
            <StyledText mainTitle title={data[`title_${content}`]} />
            <View style={styles.articleText}>
              <StyledText text title={data[`text_${content}`]} />
            </View>
          </View>
        ) : null}
        {!loading && documentsData.length > 0 ? (
          <View testID="info-documents" style={data ? styles.sectionAfterArticle : styles.section}>
            <StyledText mainTitle title={langData.documents} />
            <View style={styles.documents}>{renderDocumentItems()}</View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  closeRow: { alignItems: 'flex-end' },
  section: { marginTop: 30 },
  sectionAfterArticle: { marginTop: 20 },
  articleText: { marginTop: 16 },
  documents: { marginTop: 20 },
  nextDocument: { marginTop: 20 },
}));

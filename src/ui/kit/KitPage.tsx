/*
 * Draws the app's controls on one scrolling page, section by section, several of them from the
 * lists at the top, where a new variant is one more entry. KitPage holds the state: the typed text
 * by field key, and whether the action notice is open. Text flows down to each InputField and
 * comes back through one shared onChange. The notice opens by a timer after mounting, then closes
 * through its own handler or changes with the toggle button. GlobalError stays open throughout.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Button, type ButtonProps } from '../Button';
import { CloseButton } from '../CloseButton';
import { Images } from '../Images';
import { InfoSlide } from '../InfoSlide';
import { InputField } from '../InputField';
import { GlobalError } from '../notices/GlobalError';
import { NotificationWithAction } from '../notices/NotificationWithAction';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { STYLED_TEXT_VARIANTS, StyledText, type StyledTextVariant } from '../StyledText';
import { TextLink } from '../TextLink';
import { themedStyles } from '../ThemeProvider';

// A development page that shows every control in every variant on one long page.

const BUTTONS: [string, ButtonProps][] = [
  ['base', {}],
  ['yellow', { yellow: true }],
  ['gray', { gray: true }],
  ['yellow + gray', { yellow: true, gray: true }],
  ['bordered', { bordered: true }],
  ['gray + bordered', { gray: true, bordered: true }],
  ['small', { small: true }],
  ['small yellow uppercase', { small: true, yellow: true, uppercase: true }],
  ['shadow', { shadow: true }],
  ['loading', { loading: true }],
  ['loading yellow', { loading: true, yellow: true }],
  ['icon', { icon: Images.faceIcon }],
  ['icon small', { icon: Images.faceIcon, small: true }],
];

// Variants drawn in white need a coloured ground to be seen.
const ON_COLOUR: StyledTextVariant[] = ['mainTitleWhite', 'subtitle1Light', 'title3'];

/**
 * The inputKey is both the React key and the key into the fields state, so it must be unique. An
 * undefined value leaves the text to that state: 'filled' starts from its entry there, while
 * 'empty' passes undefined until something is typed. The password has no entry at first and so
 * shows 'secret1'.
 */
const FIELDS = [
  { inputKey: 'empty', placeholder: 'Empty field', secureTextEntry: false, value: undefined },
  { inputKey: 'filled', placeholder: 'Filled field', secureTextEntry: false, value: undefined },
  { inputKey: 'password', placeholder: 'Password', secureTextEntry: true, value: 'secret1' },
];

/**
 * Each name serves as the spacer's colour, the caption and the React key, so none may occur twice.
 */
const SPACER_COLOURS = ['white', 'lightBlue', 'yellow', 'transparent', 'noSuchColour'];

/**
 * Used twice, once with the ellipsis flag and once without, so cutting and wrapping can be
 * compared on the same words.
 */
const LONG = 'A text long enough to run past the end of one line and be cut with an ellipsis';

/**
 * Puts a heading over whatever controls are passed in as children. It reads the same useStyles as
 * the page, so changing section or sectionBody there moves all the blocks at once.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <StyledText sectionTitle uppercase title={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Labels a sample in the subtitle1 style, so a change to that style also alters the labels across
 * this page.
 */
function Caption({ title }: { title: string }) {
  return <StyledText subtitle1 title={title} />;
}

/**
 * The props of a BUTTONS entry are spread after the title, so a title in an entry would replace
 * the generated one. StyledText gets its variant through a computed name: 'title3' becomes the
 * prop title3 set to true.
 */
export function KitPage() {
  const styles = useStyles();
  // Holds text by inputKey. Drawing uses fields[inputKey] ?? value, and since an emptied field is
  // stored as '' rather than undefined, clearing the password leaves it empty instead of bringing
  // 'secret1' back.
  const [fields, setFields] = useState<Record<string, string>>({ filled: 'ana@example.com' });
  // Set by the timer, the notice's handler and the toggle button. The toggle uses the updater
  // form, so it flips the latest value.
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Copies the previous record inside the updater, so typing in one field keeps the others' text
  // and two changes in one batch both survive.
  const onChange = (key: string, text: string) => setFields((all) => ({ ...all, [key]: text }));

  // A notice that is open on its first drawing stays hidden, so open it once the page is up.
  useEffect(() => {
    // Sets true whatever the state is by then, so a notice opened and closed again within the
    // first 300 ms opens once more. The page's test advances its clock by 300 ms, so a longer
    // delay here would fail it.
    const timer = setTimeout(() => setNoticeOpen(true), 300);
    // Cancels the timer when the page is left early, so it does not set state on an unmounted
    // page.
    return () => clearTimeout(timer);
  }, []);

  // Both notices are positioned absolutely at the bottom of their parent, so each gets its own
  // framed stage; without one it would pin itself to a larger container and lie over other
  // samples.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="kit-page">
      <StyledText mainTitle title="Interface kit" />

      <Section title="Button">
        {BUTTONS.map(([name, props]) => (
          <View key={name} style={styles.item}>
            <Caption title={name} />
            <Button title={`Button ${name}`} {...props} />
          </View>
        ))}
        <View style={styles.item}>
          <Caption title="narrow (style maxWidth 200)" />
          <Button title="Narrow" style={styles.narrow} />
        </View>
      </Section>

      <Section title="StyledText">
        {STYLED_TEXT_VARIANTS.map((variant) => (
          <View
            key={variant}
            style={[styles.item, ON_COLOUR.includes(variant) && styles.colouredGround]}
          >
            <StyledText {...{ [variant]: true }} title={variant} />
          </View>
        ))}
        <View style={styles.item}>
          <StyledText text uppercase title="uppercase text" />
        </View>
        <View style={styles.item}>
          <StyledText text ellipsis title={`ellipsis: ${LONG}`} />
        </View>
        <View style={styles.item}>
          <StyledText text title={`wrapping: ${LONG}`} />
        </View>
        <View style={styles.item}>
          <StyledText title="no flag: the default text style" />
        </View>
      </Section>

      <Section title="InputField">
        {FIELDS.map(({ inputKey, placeholder, secureTextEntry, value }) => (
          <View key={inputKey} style={styles.item}>
            <InputField
              inputKey={inputKey}
              placeholder={placeholder}
              secureTextEntry={secureTextEntry}
              showPasswordLabel="Show password"
              hidePasswordLabel="Hide password"
              value={fields[inputKey] ?? value}
              onChange={onChange}
            />
          </View>
        ))}
      </Section>

      <Section title="TextLink">
        <View style={styles.linkItem}>
          <TextLink title="Plain link" />
        </View>
        <View style={styles.linkItem}>
          <TextLink title="Red link" red />
        </View>
      </Section>

      <Section title="StatusBarSpacer (no height on the web)">
        {SPACER_COLOURS.map((color) => (
          <View key={color} style={[styles.item, styles.framed]}>
            <Caption title={color} />
            <StatusBarSpacer color={color} />
          </View>
        ))}
      </Section>

      <Section title="CloseButton">
        <View style={[styles.item, styles.row]}>
          <CloseButton accessibilityLabel="Close" />
        </View>
      </Section>

      <Section title="InfoSlide">
        <View style={[styles.framed, styles.slide]}>
          <InfoSlide
            imageSrc={Images.intro1}
            title="Report waste"
            text="Photograph the waste and send the report."
            btnTitle="Next"
          />
        </View>
        <View style={[styles.framed, styles.slide]}>
          <InfoSlide
            imageSrc={Images.reportEnd}
            title="Thank you"
            text="yellowBtn and noBottom"
            btnTitle="New report"
            yellowBtn
            noBottom
          />
        </View>
      </Section>

      <Section title="GlobalError (open)">
        <View style={[styles.framed, styles.stage]}>
          <GlobalError isOpen message="The server could not be reached. Please try again." />
        </View>
      </Section>

      <Section title="NotificationWithAction (open)">
        <View style={[styles.framed, styles.stage]}>
          <NotificationWithAction
            isOpen={noticeOpen}
            title1="Camera service disabled"
            title2="Open settings"
            handler={() => setNoticeOpen(false)}
          />
        </View>
        <Button
          small
          gray
          title="Toggle the notice"
          handler={() => setNoticeOpen((open) => !open)}
        />
      </Section>
    </ScrollView>
  );
}

/**
 * Called while drawing, when the module has finished loading, so it can stand below the components
 * that use it. In stage the clipping matters as much as the height: a hidden notice is moved down
 * by its own height, 200 before it is measured, and would otherwise lie over the controls that
 * follow.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: 20, paddingBottom: 60 },
  section: { marginTop: 30 },
  sectionBody: { marginTop: 10 },
  item: { marginBottom: 12 },
  // A link's target reaches past its line, so stacked links keep that much apart.
  linkItem: { marginBottom: 24 },
  row: { flexDirection: 'row' },
  narrow: { maxWidth: 200 },
  colouredGround: { backgroundColor: theme.colors.lightBlue, padding: 6 },
  framed: { borderWidth: 1, borderColor: theme.colors.extraLightGray },
  slide: { height: 420, marginBottom: 12 },
  // The notices pin themselves to the bottom of this stage and stay inside it.
  stage: { height: 150, overflow: 'hidden', marginBottom: 12 },
}));

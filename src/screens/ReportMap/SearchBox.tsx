/*
 * Draws a search field with an icon and a clear control, and holds no text of its own. Typing and
 * clearing both go out through `onChange`, and the field shows the change only when the parent
 * passes the new `value` back. The ref is used just to move focus.
 */
import React, { useRef } from 'react';
import { Image, Pressable, TextInput, View } from 'react-native';

import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';
import { themedStyles, useIconTint, useTheme } from '@/ui/ThemeProvider';

export type SearchBoxProps = {
  value?: string;
  placeholder?: string;
  onChange?: (text: string) => void;
  searchHandler?: () => void;
  // The name a screen reader gives the clear control, which shows only a cross.
  clearLabel?: string;
};

/**
 * One shared default for both handlers, so the box can be rendered without them and calls need no
 * null check.
 */
const noop = () => {};

export function SearchBox({
  value = '',
  placeholder = '',
  onChange = noop,
  searchHandler = noop,
  clearLabel = '',
}: SearchBoxProps) {
  const styles = useStyles();
  const theme = useTheme();
  const searchTint = useIconTint('gray');
  const input = useRef<TextInput>(null);

  // Takes focus away first, which puts the keyboard down and leaves the map in view while the
  // search runs.
  const submit = () => {
    input.current?.blur();
    searchHandler();
  };

  // Focuses the field so the resident can type the next search straight away. The text itself
  // disappears through the parent's new `value`.
  const clear = () => {
    input.current?.focus();
    onChange('');
  };

  // With empty text the clear control turns transparent but stays in the layout, so the input
  // keeps its width when the first letter is typed.
  return (
    <View style={styles.row}>
      <Image source={Images.search} style={[styles.icon, searchTint]} resizeMode="contain" />
      <TextInput
        ref={input}
        testID="search-input"
        accessibilityLabel={placeholder || undefined}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.gray}
        selectionColor={theme.colors.lightBlue}
        cursorColor={theme.colors.lightBlue}
        returnKeyType="search"
        onChangeText={onChange}
        onSubmitEditing={submit}
      />
      <Pressable
        testID="search-clear"
        accessibilityRole="button"
        accessibilityLabel={clearLabel}
        hitSlop={8}
        onPress={clear}
        style={[styles.clear, value === '' && styles.hidden]}
      >
        <Image source={Images.closeX} style={styles.clearIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The clear target is 44 points with a 20 point cross centred in it, leaving 12 on each side. The
 * right margin of -12 puts the cross at the row's edge, the left one of -2 leaves 12 - 2 = 10
 * before it, like the search icon's gap, and the vertical ones keep the row from growing: 44 - 24
 * = 20.
 */
const useStyles = themedStyles((theme) => ({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  input: {
    flex: 1,
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize8,
    color: theme.colors.darkGray,
    paddingVertical: 10,
  },
  // The X is drawn at 20 points; the target around it is big enough for a finger.
  clear: {
    width: 44,
    height: 44,
    marginVertical: -12,
    marginRight: -12,
    marginLeft: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  clearIcon: { width: 20, height: 20 },
}));

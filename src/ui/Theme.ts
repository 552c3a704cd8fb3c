export const Theme = {
  colors: {
    darkBlue: '#1212a8',
    yellow: '#fdcb09',
    lightBlue: '#66ccff',
    lightBlueOpacity: 'rgba(102, 204, 255, 0.65)',
    transparent: 'rgba(0, 0, 0, 0)',
    white: '#ffffff',
    darkGray: '#414042',
    gray: '#a0a2a5',
    lightGray: '#d6d6d6',
    extraLightGray: '#f2f2f2',
    fbBlue: '#3b5995',
    red: '#ff6666',
    green: '#72cc33',
    bottomBarGray: '#f5f5f5',
    black: '#000000',
  },
  fonts: {
    fontSize1: 18,
    fontSize2: 25,
    fontSize3: 17,
    fontSize4: 20,
    fontSize5: 13,
    fontSize6: 11,
    fontSize7: 15,
    fontSize8: 16,
  },
  faces: {
    light: 'Nunito-Light',
    regular: 'Nunito-Regular',
    semiBold: 'Nunito-SemiBold',
    bold: 'Nunito-Bold',
  },
} as const;

export type ColorName = keyof typeof Theme.colors;

export type AppTheme = {
  colors: { readonly [K in ColorName]: string };
  fonts: typeof Theme.fonts;
  faces: typeof Theme.faces;
};

// For residents who ask for more contrast: the same names, each colour at least 4.5:1 against
// the white or light gray it stands on (and white text at least as far from the coloured bars).
export const HighContrastTheme: AppTheme = {
  colors: {
    darkBlue: '#1212a8',
    yellow: '#7a5a00',
    lightBlue: '#005a8c',
    lightBlueOpacity: 'rgba(0, 90, 140, 0.92)',
    transparent: 'rgba(0, 0, 0, 0)',
    white: '#ffffff',
    darkGray: '#2b2a2c',
    gray: '#6b6d70',
    lightGray: '#767676',
    extraLightGray: '#f2f2f2',
    fbBlue: '#3b5995',
    red: '#b30000',
    green: '#2f6f0f',
    bottomBarGray: '#f5f5f5',
    black: '#000000',
  },
  fonts: Theme.fonts,
  faces: Theme.faces,
};

export function isColorName(name: string): name is ColorName {
  return Object.prototype.hasOwnProperty.call(Theme.colors, name);
}

// The rounded bar of every button: its content in a centred row.
export const PILL = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 100,
} as const;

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

export function isColorName(name: string): name is ColorName {
  return Object.prototype.hasOwnProperty.call(Theme.colors, name);
}

// Plain data: app.config.ts reads it to embed the same faces that the app asks for.

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

interface PoppinsFace {
  /** The file's base name: the family name on Android and in the browser. */
  fileName: string;
  /** The name iOS registers the face under. */
  postScriptName: string;
}

export const poppinsFaces: Readonly<Record<FontWeight, PoppinsFace>> = {
  100: { fileName: 'Poppins_100Thin', postScriptName: 'Poppins-Thin' },
  200: { fileName: 'Poppins_200ExtraLight', postScriptName: 'Poppins-ExtraLight' },
  300: { fileName: 'Poppins_300Light', postScriptName: 'Poppins-Light' },
  400: { fileName: 'Poppins_400Regular', postScriptName: 'Poppins-Regular' },
  500: { fileName: 'Poppins_500Medium', postScriptName: 'Poppins-Medium' },
  600: { fileName: 'Poppins_600SemiBold', postScriptName: 'Poppins-SemiBold' },
  700: { fileName: 'Poppins_700Bold', postScriptName: 'Poppins-Bold' },
  800: { fileName: 'Poppins_800ExtraBold', postScriptName: 'Poppins-ExtraBold' },
  900: { fileName: 'Poppins_900Black', postScriptName: 'Poppins-Black' },
};

export const fontWeights = Object.keys(poppinsFaces).map(Number) as FontWeight[];

/** The font files that the build embeds, relative to the project root. */
export const poppinsFontFiles: string[] = fontWeights.map((weight) => {
  const { fileName } = poppinsFaces[weight];
  return `node_modules/@expo-google-fonts/poppins/${fileName.replace('Poppins_', '')}/${fileName}.ttf`;
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { grey, introAccent, white } from '../../root/colors';
import { homePageRoute } from '../../root/routes';
import { useRouteStack, type RouteStack } from '../../root/routeStack';
import { useScreenMetrics } from '../../root/screenMetrics';
import type { Services } from '../../platform/services';
import { useServices } from '../../platform/services';
import { argbToCssColour } from '../../utils/argbColour';
import { Button } from '../../widget/Button';
import { CheckInternet } from '../../widget/CheckInternet';
import { CustomText } from '../../widget/CustomText';

import { PageController, Pager } from './Pager';

const introImages = ['assets/icon/intro_1.png', 'assets/icon/intro_2.png', 'assets/icon/intro_3.png'];
const introTitles = [
  'Website Convert Into Quarnel App',
  'OTT Plateform Convert into App',
  'News And  Blogs Convert into App',
];
const introBodies = [
  'Website Convert into quarnel App & get well documentation with admin panel code',
  'Convert your ott plateform into app and free config',
  'Convert your news & Blogs into app and freesvg config',
];
const pageCount = 3;

// The bundler needs each picture by a literal path; the screen names them by their paths in the brand's
// folder. They are square (tools/art/drawIntroPictures.mjs), so a height is all they need.
const pictures: Record<string, ImageSourcePropType> = {
  'assets/icon/intro_1.png': require('@brand/assets/icon/intro_1.png'),
  'assets/icon/intro_2.png': require('@brand/assets/icon/intro_2.png'),
  'assets/icon/intro_3.png': require('@brand/assets/icon/intro_3.png'),
};

/** "Done" moves to the next page like this. */
const nextPageMotion = { duration: 400, easing: Easing.inOut(Easing.ease) };

/** Writes the onboarding-seen preference; nothing in the app reads it back. */
async function saveShareInfo(services: Services): Promise<void> {
  const preferences = await services.preferences.getInstance();
  await preferences.setBool('intro', true);
}

/** The three-page introduction: a picture a page, its dots, its title and text, "Done" and "Próxima". */
export function OnBoardingPage() {
  const services = useServices();
  const routes = useRouteStack();
  const { heightUnit: h, widthUnit: w } = useScreenMetrics();
  const { width: screenWidth } = useWindowDimensions();

  const [currentIndex, setCurrentIndex] = useState(0);
  const [, setConnectionStatus] = useState('ConnectivityResult.none');
  const [currentPage, setCurrentPage] = useState(0);
  const [pageController] = useState(() => new PageController());

  // A ref, not an empty dependency list: StrictMode runs effects twice, the screen prints once.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    services.diagnostics.debugPrint(
      services.os === 'android' ? 'Banner Ad Android not loaded' : 'Banner Ad IOS not loaded',
    );
  }, [services]);

  const onPageChanged = useCallback((index: number) => {
    setCurrentPage(index);
    setCurrentIndex(index);
  }, []);

  /** Three steps, none waiting for another; the screen leaves before the first two have answered. */
  const _onIntroEnd = (context: RouteStack) => {
    CheckInternet.initConnectivity(services.connectionType).then(
      (status) => {
        setConnectionStatus(status);
        services.diagnostics.debugPrint(status);
      },
      (error: unknown) => services.diagnostics.log(error),
    );
    saveShareInfo(services).catch((error: unknown) => services.diagnostics.log(error));
    // Back to the one web screen, taking the introduction off the stack, so back does not return to it.
    context.popTo(homePageRoute);
  };

  const onDone = () => {
    services.diagnostics.log(currentPage);
    services.diagnostics.log(pageCount);
    if (currentPage === 2) _onIntroEnd(routes);
    else pageController.animateToPage(currentPage + 1, nextPageMotion);
  };

  const renderPage = (index: number) => {
    const source = pictures[introImages[index] ?? ''];
    if (source === undefined) return null;
    return (
      <View style={styles.page}>
        <Image source={source} accessibilityIgnoresInvertColors style={{ height: 40 * h, aspectRatio: 1 }} />
      </View>
    );
  };

  const button = { minWidth: screenWidth - 40, borderRadius: 30 };
  return (
    <View testID="onboarding-page" style={styles.screen}>
      <View style={{ height: 50 * h }}>
        <Pager
          controller={pageController}
          pageCount={introImages.length}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
        />
      </View>
      <View style={styles.dots}>
        {introImages.map((path, index) => (
          <View
            key={path}
            testID={index === currentIndex ? 'dot-active' : 'dot'}
            style={[
              { width: h, height: h, borderRadius: h / 2, marginHorizontal: w },
              index === currentIndex ? styles.activeDot : styles.dot,
            ]}
          />
        ))}
      </View>
      <View style={[styles.foot, { height: 40 * h }]}>
        <CustomText
          text={introTitles[currentIndex] ?? ''}
          fontSize={3 * h}
          color={introAccent}
          textAlign="center"
        />
        <View style={styles.gap} />
        <View style={{ width: 30 * h }}>
          <CustomText
            text={introBodies[currentIndex] ?? ''}
            fontSize={1.8 * h}
            fontWeight={400}
            color={white}
            textAlign="center"
          />
        </View>
        <View style={[styles.control, { width: screenWidth }]}>
          <Button
            mode="contained"
            buttonColor={argbToCssColour(introAccent)}
            style={button}
            contentStyle={styles.controlContent}
            labelStyle={[styles.label, styles.doneLabel]}
            onPress={onDone}
          >
            Done
          </Button>
        </View>
        <View style={[styles.control, { width: screenWidth }]}>
          <Button
            mode="text"
            style={button}
            contentStyle={styles.controlContent}
            labelStyle={[styles.label, styles.nextLabel]}
            onPress={() => _onIntroEnd(routes)}
          >
            Próxima
          </Button>
        </View>
      </View>
    </View>
  );
}

const accent = argbToCssColour(introAccent);

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: argbToCssColour(grey) },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignSelf: 'center' },
  activeDot: { backgroundColor: accent },
  dot: { backgroundColor: 'transparent', borderWidth: 1, borderColor: accent },
  foot: { justifyContent: 'flex-end', alignItems: 'center' },
  gap: { height: 20 },
  // The 45-high box holds the button: the box's height wins over the button's minimum of 60.
  control: { height: 45, alignItems: 'center', justifyContent: 'center' },
  controlContent: { height: 45 },
  label: { color: argbToCssColour(white), marginVertical: 0 },
  doneLabel: { fontSize: 18 },
  nextLabel: { fontSize: 16 },
});

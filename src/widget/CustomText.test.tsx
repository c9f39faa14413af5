import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { schemeColour } from '../root/theme';
import { createPoppinsFonts as createBrowserFonts } from '../platform/fonts/index.web';
import type { OperatingSystem } from '../platform/os';
import { SafeAreaHost } from '../platform/safeArea';
import { ServicesProvider, type Services } from '../platform/services';
import { createFakeServices } from '../testing/fakeServices';
import { deferred } from '../testing/deferred';

import { Button } from './Button';
import { CustomText } from './CustomText';
import { Dialog, DialogTitle } from './Dialog';

function renderWith(content: ReactNode, overrides: Partial<Services> = {}) {
  const { services } = createFakeServices(overrides);
  render(
    <ServicesProvider services={services}>
      <SafeAreaHost>{content}</SafeAreaHost>
    </ServicesProvider>,
  );
}

const ownStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('CustomText draws Poppins', () => {
  test.each<{ label: string; os: OperatingSystem; element: ReactNode; style: object }>([
    {
      label: 'semi-bold in the surrounding colour and alignment when given only a text and a size',
      os: 'android',
      element: <CustomText text="Olá" fontSize={12} />,
      style: { fontFamily: 'Poppins_600SemiBold', fontWeight: 'normal', fontSize: 12 },
    },
    {
      label: 'semi-bold by its weight on iOS',
      os: 'ios',
      element: <CustomText text="Olá" fontSize={12} />,
      style: { fontFamily: 'Poppins-SemiBold', fontWeight: 600, fontSize: 12 },
    },
    {
      label: 'at a given weight of 400 unchanged',
      os: 'android',
      element: <CustomText text="Olá" fontSize={9.6} fontWeight={400} />,
      style: { fontFamily: 'Poppins_400Regular', fontWeight: 'normal', fontSize: 9.6 },
    },
    {
      label: 'at a given weight of 700, colour and alignment',
      os: 'ios',
      element: <CustomText text="Olá" fontSize={24} fontWeight={700} color={0xff9e9e9e} textAlign="center" />,
      style: {
        fontFamily: 'Poppins-Bold',
        fontWeight: 700,
        fontSize: 24,
        color: '#9e9e9e',
        textAlign: 'center',
      },
    },
  ])('$label', ({ os, element, style }) => {
    renderWith(element, { os });
    expect(ownStyle('Olá')).toEqual(style);
  });
});

test.each([
  {
    place: "a dialog's title",
    tree: (
      <Dialog onDismiss={() => {}}>
        <DialogTitle>
          <CustomText text="Você deseja sair?" fontSize={12} />
        </DialogTitle>
      </Dialog>
    ),
    colour: schemeColour('onSurface'),
  },
  {
    place: "a button's label",
    tree: (
      <Button onPress={() => {}}>
        <CustomText text="Você deseja sair?" fontSize={12} />
      </Button>
    ),
    // The theme's green, 0xFF56D156.
    colour: '#56d156',
  },
])('without a colour of its own, it shows in the colour of $place', ({ tree, colour }) => {
  renderWith(tree);
  expect(ownStyle('Você deseja sair?')).not.toHaveProperty('color');
  // Nested texts take the colour of the text around them.
  let around = screen.getByText('Você deseja sair?').parent;
  while (around && around.type !== 'Text') around = around.parent;
  expect(StyleSheet.flatten(around?.props.style)).toMatchObject({ color: colour });
});

test('text waits unseen, in its place, until faces loading at run time are there', async () => {
  const loading = deferred<void>();
  const fonts = createBrowserFonts({ debugPrint: () => {}, log: () => {} }, () => loading.promise);
  renderWith(<CustomText text="Retry" fontSize={16.8} color={0xffffffff} />, { fonts });
  expect(ownStyle('Retry')).toMatchObject({ color: 'transparent', fontSize: 16.8 });
  await act(async () => loading.resolve());
  expect(ownStyle('Retry')).toMatchObject({ color: '#ffffff', fontFamily: 'Poppins_600SemiBold' });
});

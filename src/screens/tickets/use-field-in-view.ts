import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import {
  type HostInstance,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { offsetToShow } from '@/lib/keep-in-view';
import { Spacing } from '@/theme';

type Span = { top: number; height: number };

/**
 * Keeps the focused field and the form's submit button in the part of the form the
 * keyboard leaves (the phone pad has no return key on iOS): when a field takes the
 * focus, when the keyboard has opened, and when the form has shrunk for it.
 */
export function useFieldInView() {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const submitRef = useRef<HostInstance>(null);
  const focused = useRef<HostInstance | null>(null);
  const viewport = useRef<Span>({ top: 0, height: 0 });

  const show = useCallback(() => {
    const scroll = scrollRef.current;
    const content = scroll?.getInnerViewRef();
    const field = focused.current;
    const submit = submitRef.current;
    if (!scroll || !content || !field || !submit || viewport.current.height === 0) return;
    field.measureLayout(
      content,
      (_x, fieldTop) =>
        submit.measureLayout(
          content,
          (_sx, submitTop, _width, submitHeight) => {
            const span = { top: fieldTop, height: submitTop + submitHeight - fieldTop };
            const offset = offsetToShow(span, viewport.current, Spacing.sm);
            if (offset !== undefined) scroll.scrollTo({ y: offset, animated: true });
          },
          () => {},
        ),
      () => {},
    );
  }, []);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', show);
    return () => subscription.remove();
  }, [show]);

  return {
    scrollRef,
    submitRef,
    onFieldFocus: useCallback(
      (field: HostInstance | null) => {
        focused.current = field;
        show();
      },
      [show],
    ),
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        viewport.current = { ...viewport.current, height: event.nativeEvent.layout.height };
        show();
      },
      [show],
    ),
    onScroll: useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.current = { ...viewport.current, top: event.nativeEvent.contentOffset.y };
    }, []),
  };
}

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

/**
 * Keeps the block of the focused field in the part of the page the keyboard
 * leaves: when the field takes the focus, when the keyboard has opened, and when
 * the page has shrunk for it. The block is the element given on focus or, when
 * `endRef` is set (a form's submit button: the phone pad has no return key on
 * iOS), everything from that element down to the end element's bottom.
 */
export function useKeepInView(margin: number = Spacing.md) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const endRef = useRef<HostInstance>(null);
  const focusedBlock = useRef<HostInstance | null>(null);
  const viewport = useRef({ top: 0, height: 0 });

  const scrollToShow = useCallback(
    (block: HostInstance | null) => {
      const scroll = scrollRef.current;
      const content = scroll?.getInnerViewRef();
      if (!scroll || !block || !content || viewport.current.height === 0) return;
      const scrollTo = (top: number, height: number) => {
        const offset = offsetToShow({ top, height }, viewport.current, margin);
        if (offset !== undefined) scroll.scrollTo({ y: offset, animated: true });
      };
      block.measureLayout(
        content,
        (_x, top, _width, height) => {
          const end = endRef.current;
          if (!end) {
            scrollTo(top, height);
            return;
          }
          end.measureLayout(
            content,
            (_endX, endTop, _endWidth, endHeight) => scrollTo(top, endTop + endHeight - top),
            () => {},
          );
        },
        () => {},
      );
    },
    [margin],
  );

  const show = useCallback(() => scrollToShow(focusedBlock.current), [scrollToShow]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', show);
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      focusedBlock.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [show]);

  return {
    scrollRef,
    endRef,
    /** Brings a block into view once, such as a card that has just opened. */
    reveal: scrollToShow,
    onFieldFocus: useCallback(
      (block: HostInstance | null) => {
        focusedBlock.current = block;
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

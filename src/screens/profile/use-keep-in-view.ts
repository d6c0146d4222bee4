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

const KEEP_IN_VIEW_MARGIN = Spacing.md;

/**
 * Keeps the block of the focused field (the field and its button) in the part
 * of the page the keyboard leaves: when the field takes the focus, when the
 * keyboard has opened, and when the page has shrunk for it.
 */
export function useKeepInView() {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const focusedBlock = useRef<HostInstance | null>(null);
  const viewport = useRef({ top: 0, height: 0 });

  const scrollToShow = useCallback((block: HostInstance | null) => {
    const scroll = scrollRef.current;
    const content = scroll?.getInnerViewRef();
    if (!scroll || !block || !content || viewport.current.height === 0) return;
    block.measureLayout(
      content,
      (_x, top, _width, height) => {
        const offset = offsetToShow({ top, height }, viewport.current, KEEP_IN_VIEW_MARGIN);
        if (offset !== undefined) scroll.scrollTo({ y: offset, animated: true });
      },
      () => {},
    );
  }, []);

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
    /** Brings a block into view once, such as a card that has just opened. */
    reveal: scrollToShow,
    onFieldFocus: useCallback(
      (block: HostInstance) => {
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

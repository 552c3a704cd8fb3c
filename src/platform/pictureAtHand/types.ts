/*
 * Types for a component that takes one image source and may return null, so an implementation is
 * free to draw nothing.
 */
import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type PictureAtHandProps = { source: ImageSourcePropType };
export type PictureAtHandComponent = (props: PictureAtHandProps) => ReactElement | null;

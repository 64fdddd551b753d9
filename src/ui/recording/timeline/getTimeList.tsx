import type { ReactElement } from 'react';
import { HalfSecCell } from './HalfSecCell';
import { SingleTimeCell } from './SingleTimeCell';

const BLANK = ' ';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The ruler's cells for `minutes` minutes: a half cell, blanks, one cell a second up to mm:00, blanks. */
export function getTimeList(minutes: number): ReactElement[] {
  const labels: string[] = [BLANK, BLANK, BLANK];
  for (let minute = 0; minute < minutes; minute++) {
    for (let second = 0; second < 60; second++) labels.push(`${twoDigits(minute)}:${twoDigits(second)}`);
  }
  labels.push(`0${minutes}:00`);
  for (let i = 0; i < 5; i++) labels.push(BLANK);
  return [
    <HalfSecCell key="start" label={BLANK} />,
    ...labels.map((label, index) => <SingleTimeCell key={index} label={label} />),
  ];
}

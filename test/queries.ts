import { screen } from 'expo-router/testing-library';

/** The button with this accessible name; fails when there is none. */
export const button = (name: string) => screen.getByRole('button', { name });

/** The button with this accessible name, or null. */
export const queryButton = (name: string) => screen.queryByRole('button', { name });

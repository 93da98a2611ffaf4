import { screen } from 'expo-router/testing-library';

/** The button with this accessible name; fails when there is none. */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The button with this accessible name, or null. */
export const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

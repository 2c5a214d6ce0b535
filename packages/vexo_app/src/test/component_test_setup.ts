// Component tests wait for what the screens load lazily (the drawer, menus, snack bars): on a
// busy machine that takes longer than the testing library's default 1 s.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });

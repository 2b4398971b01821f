import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '../src/common/util/antd_render';
import { WAIT_ROOM } from './helpers/wait_room';

// findBy… and waitFor of Testing Library wait as long.
configure({ asyncUtilTimeout: WAIT_ROOM.timeout });
installAntdRender();
afterEach(() => cleanup());

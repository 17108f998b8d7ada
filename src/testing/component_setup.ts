import { configure } from '@testing-library/react';

// A busy machine renders slowly; waiting longer only delays a failure, never hides one.
configure({ asyncUtilTimeout: 4000 });

// The classic script built by reactVendor.ts: React's entry points, left where the app's modules read them.
// The global and the keys are REACT_ENTRIES and VENDOR_GLOBAL there; its test runs both scripts together.
import * as react from 'react';
import * as jsxRuntime from 'react/jsx-runtime';
import * as reactDom from 'react-dom';
import * as reactDomClient from 'react-dom/client';

globalThis.__quorvilaReact = {
  react,
  'react/jsx-runtime': jsxRuntime,
  'react-dom': reactDom,
  'react-dom/client': reactDomClient,
};

import type { Plugin } from 'vite';

const IONIC_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js(?:\?overlay)?$/;
const CLASS_START = /^class (\w+) extends React\.(?:Pure)?Component \{$/;
/** Wrappers the library makes at module level without marking the call pure. */
const WRAPPER_CALL = /^const (\w+) = (React\.memo|createForwardRef(?:\$1)?|createReactComponent)\(/;

/**
 * @ionic/react declares its class components and makes its wrappers at module level, where the
 * bundler must keep each one (reading `React.Component` or calling a function might have an
 * effect), and with it the Ionic component it renders: tabs, the back button and the nav would ship
 * on the first screen though no screen shows them. Each becomes a pure expression, dropped when
 * nothing uses it.
 */
export function ionicPureClasses(): Plugin {
  return {
    name: 'ionic-pure-classes',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const lines = code.split('\n');
      for (let i = 0; i < lines.length; i++) {
        lines[i] = lines[i].replace(WRAPPER_CALL, 'const $1 = /*@__PURE__*/ $2(');
        const start = CLASS_START.exec(lines[i]);
        if (!start) continue;
        // The library's build closes a top-level class with "}" alone at the line start.
        const end = lines.indexOf('}', i + 1);
        if (end < 0) return null;
        lines[i] = `const ${start[1]} = /*@__PURE__*/ (() => ${lines[i]}`;
        lines[end] = '})();';
        i = end;
      }
      return { code: lines.join('\n'), map: null };
    },
  };
}

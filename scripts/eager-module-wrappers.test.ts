import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { eagerModuleWrappers } from './eager-module-wrappers';

// The bundler's CommonJS helper, as its chunks call it.
const helper = 'var w=(f)=>{let m;return()=>(m||f((m={exports:{}}).exports,m),m.exports)};';

/** What the chunk's wrapped modules export, run as the page would run them. */
function exportsOf(chunk: string): unknown {
  return runInNewContext(`${helper}${chunk}[a(), b()];`) as unknown;
}

const big = 'e.items=[1,2,3].map((x)=>x*2);e.later=()=>Promise.resolve(7).then((v)=>{return v});';

describe('eager module wrappers', () => {
  it.each([
    ['in parentheses', `var a=w((e=>{${big}})),b=w(((e,t)=>{t.exports=2}));`],
    ['without', `var a=w(e=>{${big}});var b=w((e,t)=>{t.exports=2});`],
  ])(
    'makes a large module wrapper a function in parentheses, %s, and leaves the rest (%#)',
    (_, chunk) => {
      const { code, rewritten } = eagerModuleWrappers(chunk, big.length);
      expect(rewritten).toBe(1);
      expect(code).toContain(`w((function(e){${big}}))`);
      // The small module and the arrows inside the large one are as they were.
      expect(code).toContain('(e,t)=>{t.exports=2}');
      expect(code).toContain('.then((v)=>{return v})');
      expect(JSON.stringify(exportsOf(code))).toBe(JSON.stringify(exportsOf(chunk)));
    },
  );

  it('finds nothing to do in a chunk without a large wrapper', () => {
    const chunk = 'var a=w((e=>{e.x=1})),b=w(((e,t)=>{t.exports=2}));';
    expect(eagerModuleWrappers(chunk, 100)).toEqual({ code: chunk, rewritten: 0 });
  });
});

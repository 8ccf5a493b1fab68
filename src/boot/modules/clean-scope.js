// The one evaluation scope that evalClean keeps. This file is read as text and evaluated once by an
// indirect eval, as a classic script of the page's global scope; it is never compiled as a module,
// because module code is strict, and a strict direct eval keeps the `var`s and functions that the
// evaluated text declares to that one evaluation. Here the direct eval runs in a sloppy generator
// whose activation stays suspended between evaluations, so what one text declares at its top level
// is seen by the next without becoming a page-level name. Nothing here declares a name of its own:
// the file's completion value is the generator function.
//
// Protocol: the first step hands out a function that evaluates with a receiver of the caller's
// choice inside this same scope (its own top-level declarations stay local to that evaluation, as
// a generator's receiver is fixed); every later step takes a text and answers { value } or { error }.
(function* () {
  yield function () {
    return eval(arguments[0]);
  };
  for (;;) {
    try {
      yield { value: eval(yield) };
    } catch (error) {
      yield { error: error };
    }
  }
})

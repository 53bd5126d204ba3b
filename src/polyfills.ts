// Built-ins that some engines the app runs on lack (iOS before 15.4), from
// core-js. Imported first, so that they are in place before any other module
// runs. tools/engines/engines.js lists which features these supply.
import "core-js/stable/array/at";
import "core-js/stable/string/at";
import "core-js/stable/typed-array/at";
import "core-js/stable/object/has-own";

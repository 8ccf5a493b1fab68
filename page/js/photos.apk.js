// The host app's photo bridge: inside the app package it hands the app's photos to the game. A
// browser has no such bridge, so here it adds nothing.

// React, as a second entry of the build: the app's own entry imports it from the file they share, which
// index.html fetches beside the entry, on a connection of its own, instead of inside one file twice the size.
import "react";
import "react/jsx-runtime";
import "react-dom/client";

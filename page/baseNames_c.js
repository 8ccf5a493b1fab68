// A name table whose single entry maps bg_entry.png to itself.
{
  "bg_entry.png": { "to": "bg_entry.png" }
}
